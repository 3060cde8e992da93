/*
 * Exercises the media bank list and its item parsing against fake servers, with a clock moved by
 * hand and event streams fed by the test. Most tests queue the server's pages first, wait for the
 * notifier's first load, then act and compare the listed ids with the number of page requests.
 * That request count matters as much as the list: it tells a change applied in place from one that
 * reloaded. The counting tests use a separate server that really pages by time.
 */
import { describe, expect, test, vi } from 'vitest';
import { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { RequestError } from '@/net/RequestError';
import { mediaBankItemJson } from './fixtures';
import { MediaBankNotifier } from './MediaBankNotifier';
import type { MediaBankApi, MediaBankState } from './mediaBankPorts';
import { MediaBankItem, mergeMediaBankPage } from './mediaBankProviders';

/**
 * The index goes to the fixture as the item's age in minutes, so a list built here runs from
 * newest to oldest.
 */
const items = (ids: readonly string[]) =>
  ids.map((id, i) => MediaBankItem.tryFromJson(mediaBankItemJson(id, i)) as MediaBankItem);
/** A failure the server answered with its own words. */
const answered = (words: string) =>
  new RequestError({
    kind: 'badResponse',
    message: 'GET /api/media-bank failed (bad response)',
    request: { method: 'GET', path: '/api/media-bank', extra: {} },
    response: { status: 503, data: { error: words } },
  });
/**
 * Number and age rise together: range(60, 30) gives i60 to i89 and continues in time where
 * range(0, 60) stopped.
 */
const range = (from: number, n: number, prefix = 'i') =>
  Array.from({ length: n }, (_, i) => mediaBankItemJson(`${prefix}${from + i}`, from + i));

/** A server that answers the queued pages in order; a page that is an Error fails. */
function setup(pages: (readonly unknown[] | Error)[]) {
  const queue = [...pages];
  // Checked with satisfies rather than annotated, so the mock methods stay available to tests that
  // make a delete fail or count calls.
  const api = {
    fetchPage: vi.fn(async (_limit: number, _before: string | undefined): Promise<unknown> => {
      // Once the queue is used up the server answers with an empty page, so an unexpected extra
      // request shows in the call count and not as an exception.
      const next = queue.shift() ?? [];
      if (next instanceof Error) throw next;
      return { items: next };
    }),
    deleteOne: vi.fn(async (_id: string) => undefined),
    deleteAll: vi.fn(async () => undefined),
  } satisfies MediaBankApi;
  const changes = new EventStream<JsonObject>();
  const connection = new EventStream<boolean>();
  const clock = new ManualClock();
  const events = {
    stream: (name: string) => {
      // Fails loudly if the notifier listens to another event name; otherwise the live tests would
      // feed a stream that nobody reads.
      if (name !== 'mediabank:changed') throw new Error(`unexpected stream ${name}`);
      return changes;
    },
    connectionState: connection,
  };
  const p = notifierProvider(() => new MediaBankNotifier({ api, events, clock }));
  const container = new ProviderContainer();
  const notifier = container.read(p.notifier);
  const state = () => AsyncValue.valueOf(container.read(p)) as MediaBankState;
  const ids = () => state().items.map((i) => i.id);
  // Stream events arrive a microtask later, and a refresh needs its page answered.
  const settle = async () => {
    // Each turn lets one round of waiting promises continue. Six cover the delivery of the event,
    // the page request and the state update without using real time.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  };
  const emit = async (payload: JsonObject) => {
    changes.add(payload);
    await settle();
  };
  return { api, notifier, state, ids, queue, clock, connection, emit, settle, container };
}

describe('mergeMediaBankPage', () => {
  test.each([
    { existing: ['a', 'b'], page: ['b', 'c', 'a', 'd'], expected: ['a', 'b', 'c', 'd'] },
    { existing: [], page: ['x', 'x', 'y'], expected: ['x', 'y'] },
    { existing: ['a'], page: [], expected: ['a'] },
  ])('$existing + $page -> $expected', ({ existing, page, expected }) => {
    // Listed items keep their places and only new ids are appended, in page order. The second row
    // shows that ids repeated within the page itself are dropped too.
    expect(mergeMediaBankPage(items(existing), items(page)).map((i) => i.id)).toEqual(expected);
  });
});

describe('MediaBankItem.readPage', () => {
  test('skips items without id, type, media or time, and a page that is no list', () => {
    // The spread entries below each break one field of this readable item, so a wrongly kept entry
    // points to the check that let it through.
    const good = mediaBankItemJson('ok');
    const page = {
      items: [
        good,
        { ...good, id: '' },
        { ...good, type: undefined },
        { ...good, media: 'x' },
        { ...good, createdAt: 'soon' },
        null,
      ],
    };
    expect(MediaBankItem.readPage(page).map((i) => i.id)).toEqual(['ok']);
    expect(MediaBankItem.readPage({ items: 'nope' })).toEqual([]);
  });

  test.each([
    {
      name: 'no media',
      json: { ...mediaBankItemJson('a'), media: undefined },
      error: 'Media bank item missing media payload',
    },
    {
      name: 'media as a text',
      json: { ...mediaBankItemJson('a'), media: '/x.png' },
      error: 'Media bank item missing media payload',
    },
    {
      name: 'a creation time that does not parse',
      json: { ...mediaBankItemJson('a'), createdAt: 'soon' },
      error: 'Media bank item without a creation time',
    },
  ])('fromJson refuses $name', ({ json, error }) => {
    expect(() => MediaBankItem.fromJson(json)).toThrow(error);
  });

  test('fromJson reads "createdAt" as UTC', () => {
    const item = MediaBankItem.fromJson({ ...mediaBankItemJson('a'), createdAt: '2026-01-05T10:00:00Z' });
    // The time is held as epoch milliseconds. Months count from 0 in Date.UTC, so 0 is January.
    expect(item.createdAt).toBe(Date.UTC(2026, 0, 5, 10, 0, 0));
  });

  test('round-trips an item', () => {
    const item = MediaBankItem.tryFromJson(mediaBankItemJson('r1', 5, 'video')) as MediaBankItem;
    expect(MediaBankItem.tryFromJson(MediaBankItem.toJson(item))).toEqual(item);
  });
});

describe('MediaBankNotifier', () => {
  test('a full first page has more; the next page asks before the last createdAt', async () => {
    // 60 is the page size: the first page is full, so more may follow, while the 30 items of the
    // second mark the end.
    const s = setup([range(0, 60), range(60, 30)]);
    await s.notifier.future;
    expect(s.state().hasMore).toBe(true);
    await s.notifier.loadMore();
    // Call 0 was the first load. The last listed item, i59, is 59 minutes older than the fixture's
    // base time, and its creation time becomes the cursor.
    expect(s.api.fetchPage.mock.calls[1]).toEqual([
      60,
      new Date(Date.parse('2026-03-01T12:00:00Z') - 59 * 60_000).toISOString(),
    ]);
    expect(s.ids()).toHaveLength(90);
    expect(s.state()).toMatchObject({ hasMore: false, loadingMore: false });
  });

  test('a full next page of listed ids only ends the paging', async () => {
    // The second page is full, so its size alone would suggest that more follows. It brings no new
    // id, and asking again from the same last item would not get any further.
    const s = setup([range(0, 60), range(0, 60)]);
    await s.notifier.future;
    await s.notifier.loadMore();
    expect(s.ids()).toHaveLength(60);
    expect(s.state().hasMore).toBe(false);
  });

  test('two calls while a page loads fetch it once', async () => {
    const s = setup([range(0, 60), range(60, 60)]);
    await s.notifier.future;
    // Both calls start before the page is answered. The total of two requests is the first load
    // plus one shared page, and 120 ids show that nothing was added twice.
    await Promise.all([s.notifier.loadMore(), s.notifier.loadMore()]);
    expect(s.api.fetchPage).toHaveBeenCalledTimes(2);
    expect(s.ids()).toHaveLength(120);
  });

  test('a failed first load is an empty list with the error; a failed page keeps the items', async () => {
    const failing = setup([answered('Server down')]);
    // The future resolves although the load failed; the failure is found in the state and not as a
    // rejection.
    await failing.notifier.future;
    expect(failing.state()).toMatchObject({ items: [], error: 'Server down', hasMore: false });

    const s = setup([range(0, 60), answered('Page failed')]);
    await s.notifier.future;
    await s.notifier.loadMore();
    expect(s.ids()).toHaveLength(60);
    // hasMore stays true after a failed page, so the same page can be asked for again.
    expect(s.state()).toMatchObject({ error: 'Page failed', hasMore: true, loadingMore: false });
    // A refresh replaces the list instead of merging into it: 60 items become these two, and the
    // earlier error is cleared.
    s.queue.push(range(0, 2));
    await s.notifier.refresh();
    expect(s.state()).toMatchObject({ error: undefined, hasMore: false });
    expect(s.ids()).toEqual(['i0', 'i1']);
  });

  test('no connection: the items stay listed with words for the user, never the request that failed', async () => {
    // There is no response here, so no words from the server to show. The message and detail name
    // the request and the network code, which must not reach the state's error.
    const offline = new RequestError({
      kind: 'connectionError',
      message: 'GET /api/media-bank failed (connection error): ERR_NETWORK Network Error',
      request: { method: 'GET', path: '/api/media-bank', extra: {} },
      detail: 'HttpFailure: ERR_NETWORK Network Error',
    });
    const unreachable = "Can't reach the server. Check your connection or try again in a moment.";
    const first = setup([offline]);
    await first.notifier.future;
    expect(first.state()).toMatchObject({ items: [], error: unreachable });

    const s = setup([range(0, 3), offline]);
    await s.notifier.future;
    await s.notifier.refresh();
    expect(s.ids()).toEqual(['i0', 'i1', 'i2']);
    expect(s.state().error).toBe(unreachable);
  });

  test('deletes drop items only once the server agreed', async () => {
    const s = setup([range(0, 4)]);
    await s.notifier.future;
    await s.notifier.removeItem('i0');
    expect(s.ids()).toEqual(['i1', 'i2', 'i3']);
    // Refuses i2 alone. The call rejects and both ids stay listed, so one refusal keeps the whole
    // set on screen.
    s.api.deleteOne.mockImplementation(async (id) => {
      if (id === 'i2') throw new Error('HTTP 500');
    });
    await expect(s.notifier.deleteItems(new Set(['i1', 'i2']))).rejects.toThrow('HTTP 500');
    expect(s.ids()).toEqual(['i1', 'i2', 'i3']);
    // Fails a single time, so the second removeAll below gets the normal answer and empties the
    // list.
    s.api.deleteAll.mockRejectedValueOnce(new Error('HTTP 503'));
    await expect(s.notifier.removeAll()).rejects.toThrow();
    expect(s.ids()).toHaveLength(3);
    await s.notifier.removeAll();
    expect(s.ids()).toEqual([]);
  });

  test('an inserted item goes first, once', async () => {
    const s = setup([range(0, 2)]);
    await s.notifier.future;
    const [fresh] = items(['new']);
    s.notifier.insertItem(fresh as MediaBankItem);
    s.notifier.insertItem(fresh as MediaBankItem);
    expect(s.ids()).toEqual(['new', 'i0', 'i1']);
  });
});

describe('MediaBankNotifier live changes', () => {
  // An age of -5 minutes makes the item newer than those from range, which fits its place at the
  // front.
  const added = (id: string) => ({ action: 'added', item: mediaBankItemJson(id, -5) });

  test.each([
    { name: 'an added item goes first', events: [added('n1')], ids: ['n1', 'i0', 'i1', 'i2'] },
    {
      name: 'an added item already listed (the upload answered first) is not doubled',
      events: [added('n1'), added('n1'), added('i1')],
      ids: ['n1', 'i0', 'i1', 'i2'],
    },
    { name: 'a deleted id leaves', events: [{ action: 'deleted', id: 'i1' }], ids: ['i0', 'i2'] },
    {
      name: 'an unknown deleted id changes nothing',
      events: [{ action: 'deleted', id: 'zz' }],
      ids: ['i0', 'i1', 'i2'],
    },
    { name: '"cleared" empties the list', events: [{ action: 'cleared' }], ids: [] },
  ])('$name, with no request', async ({ events, ids }) => {
    const s = setup([range(0, 3)]);
    await s.notifier.future;
    for (const e of events) await s.emit(e);
    expect(s.ids()).toEqual(ids);
    // The one request is the first load, so the change was applied from the event's own data.
    expect(s.api.fetchPage).toHaveBeenCalledTimes(1);
    // Moves well past the 400 ms refresh delay, so a refresh that was merely postponed would be
    // caught here.
    await s.clock.advance(1_000);
    await s.settle();
    expect(s.api.fetchPage).toHaveBeenCalledTimes(1);
  });

  test.each([
    { name: 'an unknown action', event: { action: 'renamed' } },
    { name: 'an added without a readable item', event: { action: 'added', item: { id: 'x' } } },
    { name: 'a deleted without id', event: { action: 'deleted', id: '' } },
  ])('$name refreshes once, 400 ms after the last of a burst', async ({ event }) => {
    // The second page shares no id with the first, which makes a refresh visible in the list.
    const s = setup([range(0, 3), range(10, 2)]);
    await s.notifier.future;
    await s.emit(event);
    await s.clock.advance(300);
    // Restarts the wait at 300 ms, so the refresh is due at 700. The next step stops at 699, where
    // a timer still running from the first event would already have fired at 400.
    await s.emit(event);
    await s.clock.advance(399);
    await s.settle();
    expect(s.api.fetchPage).toHaveBeenCalledTimes(1);
    await s.clock.advance(1);
    await s.settle();
    expect(s.api.fetchPage).toHaveBeenCalledTimes(2);
    expect(s.ids()).toEqual(['i10', 'i11']);
  });

  test('a reconnect refreshes at once; a lost connection does not; disposal stops both', async () => {
    const s = setup([range(0, 3), range(20, 1)]);
    await s.notifier.future;
    s.connection.add(false);
    await s.settle();
    expect(s.api.fetchPage).toHaveBeenCalledTimes(1);
    s.connection.add(true);
    await s.settle();
    expect(s.api.fetchPage).toHaveBeenCalledTimes(2);
    expect(s.ids()).toEqual(['i20']);

    // Leaves a delayed refresh waiting when the container is disposed. Neither its timer nor the
    // reconnect after it may reach the server, so the count stays at two.
    await s.emit({ action: 'renamed' });
    s.container.dispose();
    await s.clock.advance(1_000);
    s.connection.add(true);
    await s.settle();
    expect(s.api.fetchPage).toHaveBeenCalledTimes(2);
  });
});

describe('MediaBankNotifier.countOnServer', () => {
  /** A server holding `n` items, paging newest first by the last item's time as the real one does. */
  function holding(n: number) {
    // Already newest first, since each item is a minute older than the one before. Filtering by
    // time and cutting to the limit therefore gives the right page without sorting.
    const all = range(0, n);
    const api = {
      fetchPage: vi.fn(
        async (limit: number, before: string | undefined): Promise<unknown> => ({
          items: all
            .filter((i) => before === undefined || Date.parse(i.createdAt as string) < Date.parse(before))
            .slice(0, limit),
        }),
      ),
      deleteOne: vi.fn(async () => undefined),
      deleteAll: vi.fn(async () => undefined),
    } satisfies MediaBankApi;
    // These streams never emit, so the page reads come only from the first load and the count.
    const events = {
      stream: () => new EventStream<JsonObject>(),
      connectionState: new EventStream<boolean>(),
    };
    const p = notifierProvider(() => new MediaBankNotifier({ api, events, clock: new ManualClock() }));
    const container = new ProviderContainer();
    return { api, notifier: container.read(p.notifier), state: () => container.read(p) };
  }

  // A full page never proves the end: 60 items need a second, empty read, while 76 end with a page
  // of 16. For 1,000 there are 16 full pages, which make 960, and a 17th with the last 40.
  test.each([
    { n: 0, requests: 1 },
    { n: 60, requests: 2 },
    { n: 76, requests: 2 },
    { n: 1_000, requests: 17 },
  ])('$n items on the server count as $n, in $requests page reads', async ({ n, requests }) => {
    const s = holding(n);
    await s.notifier.future;
    // Forgets the request of the first load but keeps the fake's answers, so only the reads made
    // by counting are compared.
    s.api.fetchPage.mockClear();
    expect(await s.notifier.countOnServer()).toBe(n);
    expect(s.api.fetchPage).toHaveBeenCalledTimes(requests);
    // The list keeps its first page: counting is not loading.
    expect((AsyncValue.valueOf(s.state()) as MediaBankState).items).toHaveLength(Math.min(n, 60));
  });
});
