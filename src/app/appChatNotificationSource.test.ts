/*
 * Checks which text a notification shows for encrypted and plain messages, and how the lazily
 * bound source answers before and after its code is in. The `source` helper swaps the display
 * decryption for one of three outcomes and records the id of each message handed to it, so a case
 * can assert both the text and whether the encryption was asked.
 */
import { describe, expect, test } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { hostProvider } from '@/core/hostProvider';
import { AppLocalizationsEn, AppLocalizationsHu } from '@/core/i18n/AppLocalizations';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import type { E2eMessage } from '@/e2e/E2eMessage';
import { e2eServiceProvider, InertE2eService } from '@/e2e/E2eService';
import { createFakeHost } from '@/host/FakeHost';
import { appChatNotificationSourceProvider } from './appChatNotificationSource';
import {
  appChatNotificationSourceLoadProvider,
  lateChatNotificationSourceProvider,
} from './lateChatNotificationSource';

/**
 * Encrypted and without text, so the source has to ask the encryption. The plain case spreads this
 * object and overrides `encrypted`, `ciphertext` and `text`; the header stays.
 */
const sealedJson = {
  id: 'm-1',
  conversationId: 'c-1',
  senderId: 'u-anna',
  type: 'text',
  text: null,
  encrypted: true,
  ciphertext: 'c2VhbGVk',
  e2eHeader: { v: 1 },
  createdAt: '2026-01-01T10:00:00.000Z',
};
const sealed = ChatMessage.fromJson(sealedJson);

/** The chats' notification source over an encryption that opens messages, fails, or leaves them sealed. */
function source(answer: 'open' | 'fail' | 'sealed') {
  const opened: string[] = [];
  const e2e = new InertE2eService();
  e2e.decryptForDisplay = async <M extends E2eMessage>(message: M): Promise<M> => {
    opened.push(message.id);
    if (answer === 'fail') throw new Error('no session');
    // The sealed outcome returns the same message without throwing, so the source must inspect the
    // result as well as catch errors.
    return answer === 'open' ? { ...message, text: 'the secret' } : message;
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(hostProvider, createFakeHost()),
      overrideWithValue(e2eServiceProvider, e2e),
    ],
  });
  return { chat: container.read(appChatNotificationSourceProvider), e2e: { opened } };
}

describe('the chats as the notifications read them', () => {
  test.each([
    { answer: 'open', en: 'the secret', hu: 'the secret' },
    { answer: 'fail', en: 'New message', hu: 'Új üzenet' },
    { answer: 'sealed', en: 'New message', hu: 'Új üzenet' },
  ] as const)(
    'an encrypted message that the device $answer reads "$en" / "$hu"',
    async ({ answer, en, hu }) => {
      const { chat, e2e } = source(answer);
      expect([
        await chat.notificationBody(sealed, AppLocalizationsEn),
        await chat.notificationBody(sealed, AppLocalizationsHu),
      ]).toEqual([en, hu]);
      // Two bodies give two ids: the source keeps no opened text from the English call for the
      // Hungarian one.
      expect(e2e.opened).toEqual(['m-1', 'm-1']);
    },
  );

  test('a plain message is not handed to the encryption', async () => {
    const { chat, e2e } = source('open');
    const plain = ChatMessage.fromJson({ ...sealedJson, encrypted: false, ciphertext: null, text: 'hi' });
    expect(await chat.notificationBody(plain, AppLocalizationsEn)).toBe('hi');
    expect(e2e.opened).toEqual([]);
  });
});

test('bound lazily, the source answers as a context without data until its code is in, then as the join', async () => {
  const e2e = new InertE2eService();
  e2e.decryptForDisplay = async <M extends E2eMessage>(message: M): Promise<M> => ({
    ...message,
    text: 'the secret',
  });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(hostProvider, createFakeHost()),
      overrideWithValue(e2eServiceProvider, e2e),
    ],
  });
  // Read once, before the load, and used on both sides of it: a holder of this object must get the
  // real answers without reading the provider again.
  const chat = container.read(lateChatNotificationSourceProvider);
  // The same JSON parses after the load, so the undefined comes from the code not being in, not
  // from bad data.
  expect(chat.readMessage(sealedJson)).toBeUndefined();
  await container.read(appChatNotificationSourceLoadProvider)();
  expect(chat.readMessage(sealedJson)?.id).toBe('m-1');
  expect(await chat.notificationBody(sealed, AppLocalizationsEn)).toBe('the secret');
});
