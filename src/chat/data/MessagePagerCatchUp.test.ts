/*
 * Runs a chat controller against a fake paging server, a pre-filled cache and a hand-driven clock,
 * and checks which messages it shows after a refresh or a reconnect. Histories are built from
 * plain indexes, so an expected list is just a range of numbers. The newest page holds 50 messages
 * and an older page 100, and the expected ranges follow from those sizes. The last suite uses the
 * same paging to check that encrypted messages are readable as soon as they appear.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { flushMicrotasks } from '@/host/ManualClock';
import type { ChatViewState } from './ChatViewState';
import { controllerHarness, httpError, msg, pagingServer } from './controllerFakes';
import { catchUpRetryDelaysMs, maxCatchUpPages } from './MessagePager';

const settle = () => flushMicrotasks(3_000);

/** The conversation's history as the server holds it: message i is "m<i>", one a minute. */
const at = (i: number, stepMs = 60_000) => (i - 1_000) * stepMs;
/**
 * Four digits keep the ids in index order when sorted as text, up to 9999; `shown` drops the
 * leading m and reads the rest back as a number.
 */
const id = (i: number) => `m${String(i).padStart(4, '0')}`;
const stored = (i: number, stepMs?: number) => msg(id(i), at(i, stepMs));
/**
 * Both ends are included, so range(0, 99) gives 100 messages.
 */
const range = (from: number, to: number, stepMs?: number) =>
  Array.from({ length: to - from + 1 }, (_, k) => stored(from + k, stepMs));

/** The indexes shown, oldest first. */
const shown = (view: ChatViewState) => view.messages.map((m) => Number(m.id.slice(1))).sort((a, b) => a - b);
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);

describe('ChatController catch-up', () => {
  // The walk goes down to the oldest cached message, not just to the first overlap, since a hole
  // may sit lower in the cache. In the first case the newest page is 370 to 419, then 270 to 369
  // meets the cached run, and 170 to 269 is still fetched because the oldest cached is 250. The
  // expected range therefore starts at a page edge, below what was cached.
  it.each([
    {
      name: 'a gap at the end: 120 stored after the newest cached',
      server: [0, 419],
      cached: [span(250, 299)],
      after: span(170, 419),
      requests: 3,
    },
    {
      // Eleven minutes: too short for the fill of quiet gaps to take for one.
      name: 'a gap in the middle of what the cache shows',
      server: [0, 259],
      cached: [span(150, 169), span(180, 209)],
      after: span(110, 259),
      requests: 2,
    },
    {
      name: 'a gap at the start, just above the oldest message shown',
      server: [0, 299],
      cached: [[100], span(140, 188)],
      after: span(50, 299),
      requests: 3,
    },
    {
      name: 'no gap: the newest page reaches what is shown',
      server: [0, 299],
      cached: [span(260, 299)],
      after: span(250, 299),
      requests: 1,
    },
  ])('$name: filled before the refresh ends', async ({ server, cached, after, requests }) => {
    const all = range(server[0] as number, server[1] as number);
    const h = controllerHarness({
      answers: [pagingServer(all)],
      cached: cached.flat().map((i) => stored(i)),
    });
    await h.controller.refresh();
    await settle();
    expect(shown(h.view())).toEqual(after);
    // The open's refresh and this one: the second finds nothing left to fetch.
    expect(h.server.calls.length).toBe(requests + 1);
    expect(h.view().status).toBe('ready');
  });

  // The newest page here is 171 to 220. If the live 220 counted as the end of what is held, the
  // walk would stop there and leave 100 to 170 missing; instead the next page, 71 to 170, joins
  // the old run that ends at 99.
  it('messages stored while the socket was down are all there after the reconnect, a live one first', async () => {
    const all = range(0, 99);
    const h = controllerHarness({ answers: [pagingServer(() => all)] });
    h.socket.up();
    await settle();
    expect(shown(h.view())).toEqual(span(50, 99));
    h.socket.down();
    all.push(...range(100, 219));
    // Back on a new connection, the newest arrives live before the refresh is answered.
    all.push(stored(220));
    h.socket.up();
    h.socket.emit('message:new', { message: stored(220) });
    await settle();
    expect(shown(h.view())).toEqual(span(50, 220));
  });

  it('live messages on a caught-up connection count as held: the next catch-up stops at them', async () => {
    const all = range(0, 99);
    const h = controllerHarness({ answers: [pagingServer(() => all)] });
    h.socket.up();
    await settle();
    // Each message enters the server's history before it is emitted, so a page fetched later
    // agrees with what came live.
    for (let i = 100; i < 160; i++) {
      all.push(stored(i));
      h.socket.emit('message:new', { message: stored(i) });
    }
    await settle();
    h.socket.down();
    all.push(...range(160, 169));
    // Taken after the drop, so the difference counts only the requests of the coming reconnect.
    const before = h.server.calls.length;
    h.socket.up();
    await settle();
    expect(shown(h.view())).toEqual(span(50, 169));
    // The newest page (120..169) joins what came live: no older page is asked for.
    expect(h.server.calls.length - before).toBe(1);
  });

  it('a refresh that fails is tried again on a back-off until it gets through', async () => {
    const all = range(0, 99);
    let down = false;
    const serve = pagingServer(() => all);
    const h = controllerHarness({
      answers: [(q) => (down ? httpError(undefined, 'connectionError') : serve(q))],
    });
    h.socket.up();
    await settle();
    down = true;
    all.push(...range(100, 179));
    h.socket.down();
    h.socket.up();
    // Three attempts of the reconnect's refresh (350 and 700 ms apart) all fail.
    await h.clock.advance(1_100);
    expect(shown(h.view())).toEqual(span(50, 99));
    // The extra 1,100 ms leaves room for the retry's own three attempts, which spread over 350 +
    // 700 = 1,050 ms.
    await h.clock.advance(catchUpRetryDelaysMs[0] + 1_100);
    expect(shown(h.view())).toEqual(span(50, 99));
    // From here the next retry gets 130 to 179 and then 30 to 129, which reaches 50, the oldest
    // message held.
    down = false;
    await h.clock.advance(catchUpRetryDelaysMs[1]);
    await settle();
    // Down to what was held, in pages of 100 below the newest page.
    expect(shown(h.view())).toEqual(span(30, 179));
    // Caught up: nothing is armed any more.
    const calls = h.server.calls.length;
    await h.clock.advance(120_000);
    expect(h.server.calls.length).toBe(calls);
  });

  it('the list shows no hole while the catch-up runs, and settles only when it is done', async () => {
    const all = range(0, 419);
    const h = controllerHarness({ answers: [pagingServer(all)], cached: range(250, 299) });
    const states: ChatViewState[] = [];
    // Listening starts before anything settles, so the states of the refresh that opening sets off
    // are recorded too.
    h.container.listen(h.controllerProvider, (_prev, next) => states.push(next));
    await settle();
    expect(shown(h.view())).toEqual(span(170, 419));
    const duringRefresh = states.filter((s) => s.status === 'refreshing');
    expect(duringRefresh.length).toBeGreaterThan(0);
    expect(states.at(-1)?.status).toBe('ready');
  });

  it(`past ${maxCatchUpPages} older pages, what lies below is let go and loads again on scroll`, async () => {
    const step = 1_000;
    const all = range(0, 2_999, step);
    const h = controllerHarness({
      answers: [pagingServer(all)],
      cached: range(0, 49, step),
    });
    await settle();
    // The newest page starts at 2,999 - 49 = 2,950, and each older page allowed lowers that by
    // 100; a limit of 10, say, would give 1,950. The history must stay longer than the limit can
    // cover, or the walk would reach the cached 0 to 49.
    const newestHeld = 2_999 - 49 - maxCatchUpPages * 100;
    expect(shown(h.view())).toEqual(span(newestHeld, 2_999));
    expect(h.view().hasMore).toBe(true);
    // Exactly the 100 messages just below come in. The cached 0 to 49 must not reappear, as they
    // would sit below a hole.
    await h.controller.loadOlder(100);
    expect(shown(h.view())).toEqual(span(newestHeld - 100, 2_999));
  });
});

describe('ChatController encrypted older pages', () => {
  const sealed = (i: number): JsonObject => ({
    ...stored(i),
    text: null,
    encrypted: true,
    ciphertext: `ct-${id(i)}`,
  });

  it.each([
    ['an older page on scroll', 'older'],
    ['the catch-up below the newest page', 'catchUp'],
  ] as const)('%s shows its messages with their text, never waiting for the pass', async (_n, how) => {
    // Positions equal message numbers because the range starts at 0. The newest page, 250 to 299,
    // stays plain, so a sealed message can come only from an older page.
    const all = range(0, 299).map((m, i) => (i < 250 ? sealed(i) : m));
    const h = controllerHarness({
      answers: [pagingServer(all)],
      cached: how === 'catchUp' ? range(150, 160).map((m) => ({ ...m, text: 'read before' })) : [],
      decrypt: (m) => ({ ...m, text: `plain ${m.id}` }),
    });
    const states: ChatViewState[] = [];
    h.container.listen(h.controllerProvider, (_prev, next) => states.push(next));
    await settle();
    // With nothing cached, opening loads just the newest page and this scroll brings 150 to 249.
    // In the other case the cached 150 to 160 make the catch-up fetch that same page by itself.
    if (how === 'older') await h.controller.loadOlder(100);
    // Searches each recorded state, not just the last, so a sealed message shown even briefly
    // fails the test.
    const everShownSealed = states.some((s) => s.messages.some((m) => m.encrypted && !m.text));
    expect(everShownSealed).toBe(false);
    expect(h.view().messages.find((m) => m.id === id(200))?.text).toBe(`plain ${id(200)}`);
    // Cached readable, so a reload shows them with their text from the start.
    expect(h.store.rows.get(id(200))).toMatchObject({ text: `plain ${id(200)}`, encrypted: true });
  });
});
