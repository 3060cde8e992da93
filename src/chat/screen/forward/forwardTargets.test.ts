/*
 * Checks the pure helpers behind the forward page: when a file key would be exposed, the sending
 * order and the title. Small conversations and messages are built here, so no screen is rendered.
 */
import { describe, expect, test } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { message } from '@/chat/data/controllerFakes';
import { exposesFileKeys, forwardOrder, forwardTitle } from './forwardTargets';

const chat = (e2eEnabled: boolean) =>
  ChatConversation.fromJson({ id: 'c2', type: 'direct', members: ['me', 'bob'], e2eEnabled });
/**
 * The file key in the media is what sets this photo apart from the plain one below.
 */
const sealedPhoto = message('p', 0, {
  type: 'image',
  media: { url: '/api/media/file/x.enc', fileKey: 'k', fileNonce: 'n' },
});
const plainPhoto = message('q', 0, { type: 'image', media: { url: '/api/media/file/y.jpg' } });

describe('forward targets', () => {
  // Only a key going to a plain chat counts; changing either side gives false.
  test.each([
    { messages: [sealedPhoto], encryptedTarget: false, expected: true },
    { messages: [sealedPhoto], encryptedTarget: true, expected: false },
    { messages: [plainPhoto, message('t', 0)], encryptedTarget: false, expected: false },
  ])('file keys exposed: $expected', ({ messages, encryptedTarget, expected }) => {
    expect(exposesFileKeys(messages, chat(encryptedTarget))).toBe(expected);
  });

  test('messages go oldest first; one or several in the title', () => {
    const picked = [message('b', 2_000), message('a', 1_000), message('c', 3_000)];
    expect(forwardOrder(picked).map((m) => m.id)).toEqual(['a', 'b', 'c']);
    // The picked array keeps its order: sorting it in place would fail here.
    expect(picked.map((m) => m.id)).toEqual(['b', 'a', 'c']);
    expect([forwardTitle(1), forwardTitle(3)]).toEqual(['Forward to...', 'Forward 3 messages']);
  });
});
