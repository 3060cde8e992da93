import { describe, expect, test } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { type ChatLinkItem, ChatLinksNotifier } from '@/chat/data/chatLinks';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { gatherChatLinks } from './chatLinksProvider';

const t0 = Date.UTC(2025, 4, 10, 9);
const raw = (id: string, text: string, minutes: number, extra: Record<string, unknown> = {}) => ({
  id,
  conversationId: 'c1',
  senderId: 'bob',
  type: 'text',
  text,
  createdAt: new Date(t0 + minutes * 60_000).toISOString(),
  ...extra,
});
const stored = (url: string, minutes: number, messageId = `s${minutes}`) => ({
  url,
  messageId,
  senderId: 'ada',
  createdAt: new Date(t0 + minutes * 60_000).toISOString(),
});
const urls = (links: readonly ChatLinkItem[] | undefined) => (links ?? []).map((l) => l.url);

function sources(
  over: Partial<Parameters<typeof gatherChatLinks>[0]> = {},
): Parameters<typeof gatherChatLinks>[0] {
  return {
    conversationId: 'c1',
    hiddenIds: () => new Set(),
    openMessages: () => [ChatMessage.fromJson(raw('m1', 'open https://open.example', 3))],
    clearedAt: () => undefined,
    loadSnapshot: async () => [stored('https://stored.example', 1)],
    fetchMessages: async () => [
      raw('m2', 'from server https://server.example', 5),
      raw('m3', 'deleted https://gone.example', 6, { deleted: true }),
      { id: 'broken' },
    ],
    ...over,
  };
}

describe('gatherChatLinks', () => {
  test('open messages, then the stored list, then the server: each step published, newest first', async () => {
    const published: string[][] = [];
    const links = await gatherChatLinks(sources(), [], (l) => published.push(urls(l)));
    expect(published).toEqual([['https://open.example'], ['https://open.example', 'https://stored.example']]);
    expect(urls(links)).toEqual(['https://server.example', 'https://open.example', 'https://stored.example']);
  });

  test.each([
    ['a failed server request', { fetchMessages: () => Promise.reject(new Error('HTTP 503')) }],
    ['a stored list that does not read', { loadSnapshot: async () => [{ url: 'x' }] }],
  ])('%s keeps what the other sources gave', async (_name, over) => {
    const links = await gatherChatLinks(sources(over), [], () => {});
    expect(urls(links)).toContain('https://open.example');
  });

  test('links up to the time I emptied the chat are gone from every source, also the current list', async () => {
    const before = { url: 'https://old.example', messageId: 'm0', senderId: 'bob', createdAt: t0 };
    const links = await gatherChatLinks(sources({ clearedAt: () => t0 + 3 * 60_000 }), [before], () => {});
    expect(urls(links)).toEqual(['https://server.example']);
  });

  test('links of hidden messages are left out', async () => {
    const links = await gatherChatLinks(sources({ hiddenIds: () => new Set(['m1', 'm2']) }), [], () => {});
    expect(urls(links)).toEqual(['https://stored.example']);
  });
});

describe('ChatLinksNotifier.refresh', () => {
  function setup(load: ConstructorParameters<typeof ChatLinksNotifier>[0]['load']) {
    const saved: (readonly ChatLinkItem[])[] = [];
    const p = notifierProvider(
      () => new ChatLinksNotifier({ hiddenIds: () => undefined, save: (l) => saved.push(l), load }),
    );
    const container = new ProviderContainer();
    container.read(p);
    return { notifier: container.read(p.notifier), read: () => container.read(p), saved };
  }
  const item = (url: string, minutes: number): ChatLinkItem => ({
    url,
    messageId: url,
    senderId: 'bob',
    createdAt: t0 + minutes * 60_000,
  });

  test('loads on build; a refresh keeps the list while it runs, and joins a running one', async () => {
    let calls = 0;
    let release: (() => void) | undefined;
    const h = setup(async () => {
      calls += 1;
      if (calls > 1) await new Promise<void>((r) => (release = r));
      return calls === 1 ? [item('https://a.example', 1)] : [item('https://b.example', 2)];
    });
    expect(h.read()).toEqual({ links: undefined, loading: true });
    await h.notifier.refresh();
    expect(h.read()).toMatchObject({ links: [item('https://a.example', 1)], loading: false });

    const first = h.notifier.refresh();
    const second = h.notifier.refresh();
    expect(h.read()).toMatchObject({ loading: true, links: [item('https://a.example', 1)] });
    await Promise.resolve();
    release?.();
    await Promise.all([first, second]);
    expect(calls).toBe(2);
    expect(urls(h.read().links)).toEqual(['https://b.example', 'https://a.example']);
    expect(h.saved.at(-1)).toEqual(h.read().links);
  });

  test('a failed first load is an error without a list; the next one clears it', async () => {
    let fail = true;
    const h = setup(async () => {
      if (fail) throw new Error('offline');
      return [];
    });
    await h.notifier.refresh();
    expect(h.read()).toMatchObject({ links: undefined, loading: false, error: expect.any(Error) });
    fail = false;
    await h.notifier.refresh();
    expect(h.read()).toEqual({ links: [], loading: false, error: undefined });
  });
});
