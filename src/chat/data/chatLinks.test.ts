/*
 * Checks how links are found in messages, merged, compared, stored and kept current by the
 * notifier. The helpers place messages and links a number of minutes after one fixed start, so the
 * order by time can be read from the small numbers in each test. The notifier tests run in a real
 * container and collect each save in an array, which shows when a change is stored as well as what
 * the state becomes.
 */
import { describe, expect, it, test } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { ChatMessage } from './ChatMessage';
import {
  ChatLinkItem,
  ChatLinksNotifier,
  chatLinksCacheKey,
  extractChatLinks,
  listsOfLinksEqual,
  mergeChatLinks,
} from './chatLinks';

const t0 = Date.UTC(2024, 0, 1);
/**
 * The extra fields are spread last, so a test can replace a default such as the type or add
 * previews and the deleted flag.
 */
const message = (id: string, text: string, extra: Record<string, unknown> = {}, minutes = 0) =>
  ChatMessage.fromJson({
    id,
    conversationId: 'c',
    senderId: 'u1',
    type: 'text',
    text,
    createdAt: new Date(t0 + minutes * 60_000).toISOString(),
    ...extra,
  });
/**
 * The message id follows from the minute unless given: minute 5 makes "m5". Two links at the same
 * minute therefore share an id by default.
 */
const link = (url: string, senderId: string, minutes: number, messageId = `m${minutes}`): ChatLinkItem => ({
  url,
  senderId,
  messageId,
  createdAt: t0 + minutes * 60_000,
});
const urls = (links: readonly ChatLinkItem[]) => links.map((l) => l.url);

describe('extractChatLinks', () => {
  // Each row is one message. In the first, the text yields the address once ")." is cut from its
  // end, and the preview then adds nothing because the address is already there.
  test.each([
    {
      name: 'closing parenthesis and full stop, with a preview of the same address',
      text: 'see (https://example.com/a).',
      previews: [{ url: 'https://example.com/a' }],
      expected: ['https://example.com/a'],
    },
    {
      name: 'same address in two letter cases keeps the first finding',
      text: 'https://Example.com/X and HTTPS://EXAMPLE.COM/x!',
      previews: [],
      expected: ['https://Example.com/X'],
    },
    {
      name: 'trailing run of punctuation',
      text: 'go to http://a.test/path?q=1]};:,>',
      previews: [],
      expected: ['http://a.test/path?q=1'],
    },
    {
      name: 'internationalised domain kept as written',
      text: 'https://bücher.example/könyv, and https://xn--bcher-kva.example',
      previews: [],
      expected: ['https://bücher.example/könyv', 'https://xn--bcher-kva.example'],
    },
    {
      name: 'scheme only with punctuation gives nothing odd',
      text: 'ftp://x.test www.y.test',
      previews: [],
      expected: [],
    },
    {
      name: 'preview url counted after the text',
      text: 'plain words',
      previews: [{ url: 'https://p.test/1' }, { url: '' }],
      expected: ['https://p.test/1'],
    },
  ])('$name', ({ text, previews, expected }) => {
    expect(urls(extractChatLinks([message('m1', text, { linkPreviews: previews })], new Set()))).toEqual(
      expected,
    );
  });

  // Of minutes 1 to 4, the second is deleted and the third hidden. The remaining two come back as
  // 4, then 1, the reverse of the order they were given in.
  it('skips deleted and hidden messages and sorts newest first', () => {
    const messages = [
      message('old', 'https://old.test', {}, 1),
      message('gone', 'https://gone.test', { deleted: true }, 2),
      message('hidden', 'https://hidden.test', {}, 3),
      message('new', 'https://new.test', {}, 4),
    ];
    expect(urls(extractChatLinks(messages, new Set(['hidden'])))).toEqual([
      'https://new.test',
      'https://old.test',
    ]);
  });
});

describe('mergeChatLinks and equality', () => {
  it('two senders keep two links; one sender twice keeps the later one', () => {
    // Links match by sender and by address regardless of letter case. For u1 minute 5 beats minute
    // 1; for u2 minute 2 beats minute 0 although the older one is in the second list, so time
    // decides and not the argument order.
    const merged = mergeChatLinks(
      [link('https://a.test', 'u1', 1), link('https://a.test', 'u2', 2)],
      [link('https://A.test', 'u1', 5), link('https://a.test', 'u2', 0)],
    );
    expect(merged.map((l) => [l.senderId, l.url, l.messageId])).toEqual([
      ['u1', 'https://A.test', 'm5'],
      ['u2', 'https://a.test', 'm2'],
    ]);
  });

  it('compares by message id and url per index', () => {
    const a = [link('https://a.test', 'u1', 1)];
    // A different sender still counts as equal, since message id and address are what is compared.
    // The next check keeps the id "m1" and changes just the address.
    expect(listsOfLinksEqual(a, [{ ...a[0], senderId: 'other' } as ChatLinkItem])).toBe(true);
    expect(listsOfLinksEqual(a, [link('https://b.test', 'u1', 1)])).toBe(false);
    expect(listsOfLinksEqual(a, [])).toBe(false);
  });
});

describe('ChatLinkItem stored form', () => {
  it('stores UTC times and fails on a stored date that does not parse', () => {
    // Two o'clock at an offset of +02:00 is midnight UTC, which is the form expected when it is
    // written again.
    const read = ChatLinkItem.fromJson({
      url: 'u',
      messageId: 'm',
      senderId: 's',
      createdAt: '2024-01-01T02:00:00+02:00',
    });
    expect(ChatLinkItem.toJson(read).createdAt).toBe('2024-01-01T00:00:00.000Z');
    // A bad date has to throw here rather than become an invalid time that would upset the sorting
    // by date.
    expect(() =>
      ChatLinkItem.fromJson({ url: 'u', messageId: 'm', senderId: 's', createdAt: 'x' }),
    ).toThrow();
    expect(chatLinksCacheKey('c9')).toBe('chat_links_c9');
  });
});

describe('ChatLinksNotifier listeners', () => {
  // hiddenIds answers with the set given here for the whole test; later changes reach the notifier
  // through onHiddenChanged.
  function setup(hidden?: ReadonlySet<string>) {
    const saved: (readonly ChatLinkItem[])[] = [];
    const p = notifierProvider(
      () => new ChatLinksNotifier({ hiddenIds: () => hidden, save: (l) => saved.push(l) }),
    );
    const container = new ProviderContainer();
    container.read(p);
    return { notifier: container.read(p.notifier), read: () => container.read(p), saved };
  }

  it('adds links of a new messages list, stores once, ignores the same list object', () => {
    const h = setup();
    const messages = [message('m1', 'https://a.test')];
    h.notifier.onMessagesChanged(undefined, { messages });
    // Both states hold the same array object, so there is nothing to look at. The next call passes
    // a new array with equal contents, which finds the same links and so must not save again.
    h.notifier.onMessagesChanged({ messages }, { messages });
    h.notifier.onMessagesChanged({ messages }, { messages: [...messages] });
    expect(urls(h.read().links ?? [])).toEqual(['https://a.test']);
    expect(h.saved).toHaveLength(1);
  });

  it('leaves out links of hidden messages and drops them when a message is hidden later', () => {
    const h = setup(new Set(['m2']));
    // Hiding a message before any links exist leaves them undefined, which stays distinct from an
    // empty list.
    h.notifier.onHiddenChanged(new Set(['m1']));
    expect(h.read().links).toBeUndefined();
    h.notifier.onMessagesChanged(undefined, {
      messages: [message('m1', 'https://a.test', {}, 1), message('m2', 'https://b.test', {}, 2)],
    });
    expect(urls(h.read().links ?? [])).toEqual(['https://a.test']);
    // Hiding m1 removes the one link left and gives an empty list. The save count stays at 1, so
    // links dropped by hiding are not written to the store.
    h.notifier.onHiddenChanged(new Set(['m1']));
    expect(h.read().links).toEqual([]);
    expect(h.saved).toHaveLength(1);
  });
});
