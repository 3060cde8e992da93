/*
 * Tests how links are gathered from the open messages, the stored list, the database and the
 * server, and how ChatLinksNotifier runs such a load. The gathering tests call gatherChatLinks
 * with in-memory sources, replacing just the source under test, and look at the returned list, the
 * published steps or the pages asked for. The notifier tests swap the whole load for a function
 * they control, so they can hold it open or make it fail. Times are minutes from one fixed
 * instant, so a larger number means a newer link.
 */
import { describe, expect, test } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { type ChatLinkItem, ChatLinksNotifier } from '@/chat/data/chatLinks';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { gatherChatLinks } from './chatLinksProvider';

const t0 = Date.UTC(2025, 4, 10, 9);
/**
 * The extra fields are spread last, so a case can override any default or mark the message as
 * deleted or encrypted.
 */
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
  // By default three sources give one link each, at minutes 1 (stored list), 3 (open messages) and
  // 5 (server), and the database is empty. Their order by time therefore differs from the order in
  // which they are read.
  return {
    conversationId: 'c1',
    hiddenIds: () => new Set(),
    openMessages: () => [ChatMessage.fromJson(raw('m1', 'open https://open.example', 3))],
    clearedAt: () => undefined,
    loadSnapshot: async () => [stored('https://stored.example', 1)],
    // Just the first of these may give a link; the deleted message and the broken one must drop
    // out without failing the step.
    fetchMessages: async () => [
      raw('m2', 'from server https://server.example', 5),
      raw('m3', 'deleted https://gone.example', 6, { deleted: true }),
      { id: 'broken' },
    ],
    loadStored: async () => [],
    open: async (m) => m,
    yieldTurn: async () => {},
    ...over,
  };
}

/** Stored messages, newest first, as the database pages them; every `every`-th holds a link. */
function storedRows(count: number, every = 1) {
  // Row i lies i minutes before t0, so the array is already newest first. With every = 50, rows 0,
  // 50, 100 and so on hold a link.
  return Array.from({ length: count }, (_, i) =>
    raw(`d${i}`, i % every === 0 ? `see https://db${i}.example` : 'no link here', -i),
  );
}
const pagedStore = (rows: readonly Record<string, unknown>[]) => {
  const asked: number[] = [];
  return {
    asked,
    loadStored: async (limit: number, before?: { ms: number; id: string }) => {
      // Continues after the row named by the cursor, and at row 0 without one. The recorded starts
      // show how many pages were read and from where.
      const start = before ? rows.findIndex((r) => r.id === before.id) + 1 : 0;
      asked.push(start);
      return rows.slice(start, start + limit);
    },
  };
};

describe('the database scan', () => {
  // 3,400 rows leave some unread after the limit of 15 × 200 = 3,000. The first page needs no
  // pause before it, hence 14 turns for 15 pages.
  test('reads pages of 200, yields between them, and stops after 15 pages', async () => {
    const store = pagedStore(storedRows(3_400, 50));
    let turns = 0;
    const links = await gatherChatLinks(
      sources({ ...store, yieldTurn: async () => void turns++ }),
      [],
      () => {},
    );
    expect(store.asked).toHaveLength(15);
    expect(turns).toBe(14);
    // 3,000 messages scanned: 60 links from the database, the oldest from row 2,950.
    expect(urls(links)).toContain('https://db2950.example');
    expect(urls(links)).not.toContain('https://db3000.example');
  });

  // Two links are known before the scan and each page adds 200: 202, then 402, then past 500, so
  // no fourth page is asked for and the surplus is cut off.
  test('stops once 500 links are known', async () => {
    const store = pagedStore(storedRows(3_000));
    const links = await gatherChatLinks(sources(store), [], () => {});
    expect(store.asked).toEqual([0, 200, 400]);
    expect(links).toHaveLength(500);
  });

  test('offline, the list still has the stored list and the database', async () => {
    const store = pagedStore(storedRows(3));
    const links = await gatherChatLinks(
      sources({ ...store, fetchMessages: () => Promise.reject(new Error('offline')) }),
      [],
      () => {},
    );
    expect(urls(links)).toEqual(
      expect.arrayContaining(['https://open.example', 'https://stored.example', 'https://db0.example']),
    );
  });

  // The scan looks for lower-case "http" before it extracts anything, so the capitals are passed
  // over. Message e1 arrives with empty text and passes that same check just because open fills
  // the text in first.
  test('"HTTP" in capitals only is not read for links; end-to-end server messages are opened first', async () => {
    const store = pagedStore([raw('d1', 'HTTP://caps.example', 0)]);
    const links = await gatherChatLinks(
      sources({
        ...store,
        fetchMessages: async () => [raw('e1', '', 7, { encrypted: true })],
        open: async (m) => (m.id === 'e1' ? { ...m, text: 'opened https://secret.example' } : m),
      }),
      [],
      () => {},
    );
    expect(urls(links)).not.toContain('HTTP://caps.example');
    expect(urls(links)).toContain('https://secret.example');
  });
});

describe('gatherChatLinks', () => {
  test('open messages, then the stored list, then the server: each step published, newest first', async () => {
    const published: string[][] = [];
    const links = await gatherChatLinks(sources(), [], (l) => published.push(urls(l)));
    // Two steps are published, not four: the empty database changes nothing, so its step stays
    // silent, and the server's links come with the returned list.
    expect(published).toEqual([['https://open.example'], ['https://open.example', 'https://stored.example']]);
    expect(urls(links)).toEqual(['https://server.example', 'https://open.example', 'https://stored.example']);
  });

  // Each failure is caught within its own step, so the promise still resolves and the open
  // message's link survives.
  test.each([
    ['a failed server request', { fetchMessages: () => Promise.reject(new Error('HTTP 503')) }],
    ['a stored list that does not read', { loadSnapshot: async () => [{ url: 'x' }] }],
  ])('%s keeps what the other sources gave', async (_name, over) => {
    const links = await gatherChatLinks(sources(over), [], () => {});
    expect(urls(links)).toContain('https://open.example');
  });

  test('links up to the time I emptied the chat are gone from every source, also the current list', async () => {
    const before = { url: 'https://old.example', messageId: 'm0', senderId: 'bob', createdAt: t0 };
    // The cut is at minute 3, exactly when the open message was sent. A link must be strictly
    // newer to stay, so minutes 0, 1 and 3 go and the server's minute 5 remains.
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
    // Reading the provider builds the notifier, which starts its first load; the tests rely on
    // that load already running.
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
      // The first call runs straight through; later ones wait until the test calls release, which
      // keeps the refresh observable while in progress.
      if (calls > 1) await new Promise<void>((r) => (release = r));
      return calls === 1 ? [item('https://a.example', 1)] : [item('https://b.example', 2)];
    });
    expect(h.read()).toEqual({ links: undefined, loading: true });
    // Joins the load begun on build instead of starting another, so calls is still 1 afterwards.
    await h.notifier.refresh();
    expect(h.read()).toMatchObject({ links: [item('https://a.example', 1)], loading: false });

    const first = h.notifier.refresh();
    const second = h.notifier.refresh();
    expect(h.read()).toMatchObject({ loading: true, links: [item('https://a.example', 1)] });
    // Gives the second load a turn to reach its wait and set release. Were release still
    // undefined, the call below would do nothing and the two refreshes would never settle.
    await Promise.resolve();
    release?.();
    await Promise.all([first, second]);
    expect(calls).toBe(2);
    // The second load returned just b.example; a.example is still there because a result is merged
    // into the current list.
    expect(urls(h.read().links)).toEqual(['https://b.example', 'https://a.example']);
    expect(h.saved.at(-1)).toEqual(h.read().links);
  });

  test('a failed first load is an error without a list; the next one clears it', async () => {
    let fail = true;
    const h = setup(async () => {
      if (fail) throw new Error('offline');
      return [];
    });
    // The refresh resolves although the load throws: the failure is reported through the state,
    // not through the promise.
    await h.notifier.refresh();
    expect(h.read()).toMatchObject({ links: undefined, loading: false, error: expect.any(Error) });
    fail = false;
    await h.notifier.refresh();
    expect(h.read()).toEqual({ links: [], loading: false, error: undefined });
  });
});
