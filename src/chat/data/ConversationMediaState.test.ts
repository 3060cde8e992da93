/*
 * Checks how a conversation's shared media is loaded page by page: parsing an answer, merging a
 * page into the list, and the state object that does the asking. Items come from a generator with
 * falling times, so a higher number means an older item. The harness feeds the state prepared
 * answers in order and records each request, which lets the tests check both the resulting list
 * and what was asked for.
 */
import { describe, expect, it, test } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { ConversationMediaItem } from './ConversationMediaItem';
import {
  ConversationMediaState,
  mediaPageSize,
  mergeMediaPage,
  readMediaPage,
} from './ConversationMediaState';

const t0 = Date.UTC(2026, 4, 2, 12, 0, 0);
/** `n` items, one minute apart going back from `newest`, ids m<from>..m<from+n-1>. */
const itemJson = (i: number) => ({
  messageId: `m${i}`,
  type: 'image',
  media: { url: `/api/media/file/f${i}.jpg`, name: `p${i}.jpg` },
  createdAt: new Date(t0 - i * 60_000).toISOString(),
  senderId: 'bob',
});
const items = (from: number, n: number) => Array.from({ length: n }, (_, k) => itemJson(from + k));
/**
 * `map` also passes an index and the array, which `fromJson` ignores.
 */
const parsed = (from: number, n: number) => items(from, n).map(ConversationMediaItem.fromJson);

describe('readMediaPage', () => {
  it('drops an item without a media object and keeps the rest in order', () => {
    // The middle item has a string for its media, so reading it throws; that must cost the list
    // one item, not the whole page.
    const page = readMediaPage({ items: [itemJson(0), { ...itemJson(1), media: 'x' }, itemJson(2)] });
    expect(page.map((i) => i.messageId)).toEqual(['m0', 'm2']);
  });

  it('an answer without a list fails', () => {
    expect(() => readMediaPage({ items: 'none' })).toThrow();
  });

  it('round-trips an item', () => {
    const item = ConversationMediaItem.fromJson(itemJson(3));
    // Compares the parsed items, because `toJson` writes the media in a form of its own.
    expect(ConversationMediaItem.fromJson(ConversationMediaItem.toJson(item))).toEqual(item);
  });
});

describe('mergeMediaPage', () => {
  // `page` holds the first id and the number of items. There is more to ask for when a page is
  // full, at 60, and brought something new. In the overlap case m30 to m89 meet m0 to m59: 30 are
  // known and 30 new, which makes 90.
  test.each([
    { name: '59 ends the list', current: 0, page: [0, 59], append: false, count: 59, hasMore: false },
    { name: '60 asks again', current: 0, page: [0, 60], append: false, count: 60, hasMore: true },
    {
      name: '60 more new ones ask again',
      current: 60,
      page: [60, 60],
      append: true,
      count: 120,
      hasMore: true,
    },
    { name: '60 known ones end it', current: 60, page: [0, 60], append: true, count: 60, hasMore: false },
    {
      name: 'overlap adds only the new',
      current: 60,
      page: [30, 60],
      append: true,
      count: 90,
      hasMore: true,
    },
  ])('$name', ({ current, page, append, count, hasMore }) => {
    const merged = mergeMediaPage(parsed(0, current), parsed(page[0] as number, page[1] as number), append);
    expect(merged.items).toHaveLength(count);
    // As many distinct ids as items, so no item is listed twice.
    expect(new Set(merged.items.map((i) => i.messageId)).size).toBe(count);
    expect(merged.hasMore).toBe(hasMore);
  });
});

/**
 * Each request uses up the next answer; an `Error` is thrown instead of returned, and so is a
 * request beyond the prepared ones.
 */
function harness(answers: (unknown | Error)[]) {
  const asked: { limit: number; before?: string }[] = [];
  const p = notifierProvider(
    () =>
      new ConversationMediaState({
        fetchPage: async (q) => {
          asked.push(q);
          const next = answers.shift();
          if (next instanceof Error || next === undefined) throw next ?? new Error('no answer');
          return next;
        },
      }),
  );
  const container = new ProviderContainer();
  container.read(p);
  return { state: container.read(p.notifier), asked };
}

describe('ConversationMediaState.loadPage', () => {
  it('pages back from the oldest item with an ISO time and stops at a short page', async () => {
    const h = harness([{ items: items(0, 60) }, { items: items(60, 1) }]);
    await h.state.loadPage();
    await h.state.loadPage(true);
    // This call must not ask: the page before it had one item instead of 60, which ended the list.
    await h.state.loadPage(true);
    // The second request goes back from m59, the oldest of the first page, which lies 59 minutes
    // before `t0`.
    expect(h.asked).toEqual([
      { limit: mediaPageSize },
      { limit: mediaPageSize, before: new Date(t0 - 59 * 60_000).toISOString() },
    ]);
    expect(h.state.state).toMatchObject({ loading: false, hasMore: false, error: undefined });
    expect(h.state.state.items).toHaveLength(61);
  });

  it('a failed append keeps the items and waits for retry before asking again', async () => {
    const h = harness([{ items: items(0, 60) }, new Error('HTTP 500'), { items: items(60, 2) }]);
    await h.state.loadPage();
    await h.state.loadPage(true);
    expect(h.state.state.items).toHaveLength(60);
    expect(h.state.state.error).toEqual(expect.any(String));
    // While the error stands a further append is ignored, so repeated calls do not keep hitting a
    // failing server.
    await h.state.loadPage(true);
    expect(h.asked).toHaveLength(2);
    // Repeats the append that failed: two items join the 60, and such a short page also ends the
    // list.
    await h.state.retry();
    expect(h.asked).toHaveLength(3);
    expect(h.state.state).toMatchObject({ error: undefined, hasMore: false });
    expect(h.state.state.items).toHaveLength(62);
  });

  it('a failed first page leaves an empty list with the error text; an answer without a list too', async () => {
    // The request itself succeeds here; the missing list is what makes the load fail.
    const h = harness([{ nothing: true }]);
    await h.state.loadPage();
    expect(h.state.state.items).toEqual([]);
    expect(h.state.state.loading).toBe(false);
    expect(h.state.state.error).toEqual(expect.any(String));
  });

  it('concurrent first pages, and concurrent appends, share one request each', async () => {
    const h = harness([{ items: items(0, 60) }, { items: items(60, 60) }]);
    // Both calls start before the first has an answer, so the second must not send a request of
    // its own.
    await Promise.all([h.state.loadPage(), h.state.loadPage()]);
    expect(h.asked).toHaveLength(1);
    await Promise.all([h.state.loadPage(true), h.state.loadPage(true)]);
    expect(h.asked).toHaveLength(2);
  });
});
