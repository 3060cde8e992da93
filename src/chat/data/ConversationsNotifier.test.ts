/*
 * Drives ConversationsNotifier through its public calls and socket events against fakes, and
 * checks three results: the list shown, the snapshot rows stored and the requests made. A test
 * first lets the start settle by flushing microtasks, then changes the server's answer, emits an
 * event or moves the manual clock, and reads the state again. Showing and storing are checked
 * apart, because a list shows as soon as its answer is read while its save waits for a timer. The
 * later groups add the chat on screen, whose unread count and redraw depend on a coming read
 * receipt and on the next frame.
 */
import { describe, expect, it } from 'vitest';
import { fakeWriteApi } from '@/chat/people/peopleFakes';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import {
  ConversationsNotifier,
  heldUpdateMaxMs,
  listRetryDelaysMs,
  listSaveDelayMs,
} from './ConversationsNotifier';
import { fakeApi, fakeSocket, memorySnapshots } from './listFakes';

/**
 * Builds a conversation as the server sends it. `extra` is spread last, so it can replace any
 * default, and the stored rows are compared with these same maps, which shows that the snapshot
 * keeps the server's form and not the parsed record.
 */
const conv = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'direct',
  members: ['u1', 'u2'],
  ...extra,
});

/**
 * Wires one notifier to its fakes and starts it. With no `answer` the list request fails, which is
 * how the tests play being offline; a test changes `server.answers` later to bring the server
 * back.
 */
function setup(
  opts: {
    snapshot?: unknown[] | 'unreadable';
    answer?: unknown;
    writes?: Record<string, unknown>;
    open?: readonly string[];
    onScreen?: string;
    frames?: FakeFrameScheduler;
  } = {},
) {
  const clock = new ManualClock();
  const snapshots = memorySnapshots();
  // The cast lets the string 'unreadable' stand where a list of rows belongs, so that reading the
  // snapshot meets something that is no list.
  if (opts.snapshot !== undefined) snapshots.rows.set('conversations', opts.snapshot as unknown[]);
  // The same `order` array goes to the snapshot store, the read API and the write API, so a test
  // can check the sequence of a store write and a request, not only that both happened.
  const server = fakeApi({ '/api/conversations': opts.answer }, snapshots.order);
  const socket = fakeSocket();
  const writes = fakeWriteApi(opts.writes, snapshots.order);
  const screen = { id: opts.onScreen, changed: new Set<() => void>() };
  const heard: unknown[] = [];
  const showOnScreen = (id: string | undefined) => {
    // The id changes before the listeners run, so a listener that asks `has` sees the new screen.
    // The loop runs over a copy of the set: a listener added during the loop would otherwise be
    // called in the same round.
    screen.id = id;
    for (const l of [...screen.changed]) l();
  };
  const p = notifierProvider(
    () =>
      new ConversationsNotifier({
        api: server.api,
        writeApi: writes.api,
        snapshots: snapshots.store,
        socket,
        clock,
        isConversationOpen: (id) => opts.open?.includes(id) === true,
        // Notes how many messages had been cached when this one was heard. A `cachedBefore` of 0
        // for the first message proves that it was heard before its cache write.
        heard: (m) => heard.push({ message: m, cachedBefore: snapshots.upserted.length }),
        onScreen: {
          has: (id) => screen.id === id,
          listen: (l) => {
            screen.changed.add(l);
            return () => screen.changed.delete(l);
          },
        },
        ...(opts.frames ? { afterPaint: opts.frames.afterNextFrame } : {}),
      }),
  );
  const container = new ProviderContainer();
  // Reads the provider once so that the notifier is built and its start is under way before a test
  // emits an event.
  container.read(p);
  // Gives undefined while the state holds no list, so a comparison with ids fails in the loading
  // and error states instead of passing as an empty list.
  const ids = () => AsyncValue.valueOf(container.read(p))?.map((c) => c.id);
  return {
    container,
    p,
    clock,
    snapshots,
    server,
    socket,
    writes,
    heard,
    ids,
    showOnScreen,
    value: () => container.read(p),
  };
}

describe('ConversationsNotifier start', () => {
  // The start has a snapshot but no answer, so the stored list must survive the failed request
  // without turning into an error. The reconnect then replaces it as a whole: ['a', 'b'] becomes
  // ['c'], on screen at once and in the store after the save delay.
  it('offline with a snapshot: the list at once, the failed refresh is silent, reconnect refreshes', async () => {
    const h = setup({ snapshot: [conv('a'), conv('b')] });
    await flushMicrotasks();
    expect(h.ids()).toEqual(['a', 'b']);
    h.server.answers['/api/conversations'] = { conversations: [conv('c')] };
    h.socket.up();
    await flushMicrotasks();
    expect(h.ids()).toEqual(['c']);
    await h.clock.advance(listSaveDelayMs);
    expect(h.snapshots.rows.get('conversations')).toEqual([conv('c')]);
  });

  it('a refresh that fails after a reconnect is tried again on a back-off until it gets through', async () => {
    const h = setup({ snapshot: [conv('a')], answer: { conversations: [conv('a')] } });
    await flushMicrotasks();
    h.server.answers['/api/conversations'] = new Error('HTTP 502');
    h.socket.up();
    await flushMicrotasks();
    // Counts the requests up to and including the reconnect's failed one. The first delay brings
    // one more, which fails too, and the second delay brings the one that succeeds.
    const failed = h.server.calls.length;
    await h.clock.advance(listRetryDelaysMs[0]);
    expect(h.server.calls.length).toBe(failed + 1);
    h.server.answers['/api/conversations'] = {
      conversations: [conv('b', { lastMessagePreview: 'new' }), conv('a')],
    };
    await h.clock.advance(listRetryDelaysMs[1]);
    expect(h.ids()).toEqual(['b', 'a']);
    // Two quiet minutes after the success still leave the count at `failed + 2`: a refresh that
    // gets through ends the back-off.
    await h.clock.advance(120_000);
    expect(h.server.calls.length).toBe(failed + 2);
  });

  it('no snapshot and no network: the error state until a reconnect refresh succeeds', async () => {
    const h = setup();
    await flushMicrotasks();
    expect(h.value().status).toBe('error');
    h.server.answers['/api/conversations'] = { conversations: [conv('a')] };
    h.socket.up();
    await flushMicrotasks();
    expect(h.ids()).toEqual(['a']);
  });

  // Two entries are refused for different reasons: 'bad' has no members, and the 1.5 of 'b' is no
  // whole count. Neither may reach the store, or the next start would read it back.
  it('one malformed entry is skipped, never stored, and does not break the next start', async () => {
    const h = setup({
      answer: { conversations: [conv('a'), { id: 'bad', type: 'direct' }, conv('b', { unreadCount: 1.5 })] },
    });
    await flushMicrotasks();
    expect(h.ids()).toEqual(['a']);
    await h.clock.advance(listSaveDelayMs);
    expect(h.snapshots.rows.get('conversations')).toEqual([conv('a')]);
  });

  it('a malformed stored entry is skipped when the snapshot is read', async () => {
    const h = setup({ snapshot: [conv('a'), { id: 5 }] });
    await flushMicrotasks();
    expect(h.ids()).toEqual(['a']);
  });

  it('an unreadable snapshot gives an empty list and a refresh that overwrites it', async () => {
    const h = setup({ snapshot: 'unreadable', answer: { conversations: [conv('a')] } });
    // The first value to settle is the empty list, not an error, so an unusable snapshot counts as
    // having nothing saved. The server's list follows after the flush.
    expect(await h.container.read(h.p.notifier).future).toEqual(AsyncValue.data([]));
    await flushMicrotasks();
    expect(h.ids()).toEqual(['a']);
    await h.clock.advance(listSaveDelayMs);
    expect(h.snapshots.rows.get('conversations')).toEqual([conv('a')]);
  });

  it('an answer without a conversations list fails the fetch', async () => {
    const h = setup({ answer: { conversations: 'nope' } });
    await flushMicrotasks();
    expect(h.value().status).toBe('error');
  });
});

describe('ConversationsNotifier events', () => {
  /** The first list shown and stored. */
  async function loaded() {
    const h = setup({ answer: { conversations: [conv('a', { unreadCount: 3 }), conv('b')] } });
    await flushMicrotasks();
    // Lets the first list reach the store before a test begins. An update is saved by writing over
    // the stored list, so without this step there would be nothing to write over.
    await h.clock.advance(listSaveDelayMs);
    return h;
  }

  // An incoming 0 leaves the 3 on display and an incoming 5 replaces it, while the new name is
  // taken both times. The store differs from the screen here: it gets the map as sent, with its 0.
  it.each([
    { incoming: 0, shown: 3 },
    { incoming: 5, shown: 5 },
  ])(
    'conversation:updated with unreadCount $incoming over 3 shows $shown; the snapshot keeps the server map',
    async ({ incoming, shown }) => {
      const h = await loaded();
      const map = conv('a', { unreadCount: incoming, name: 'renamed' });
      h.socket.emit('conversation:updated', { conversation: map });
      await flushMicrotasks();
      const a = AsyncValue.valueOf(h.value())?.[0];
      expect(a).toMatchObject({ id: 'a', unreadCount: shown, name: 'renamed' });
      await h.clock.advance(800);
      expect(h.snapshots.rows.get('conversations')?.[0]).toEqual(map);
    },
  );

  // An update cannot add an entry, since 'z' is not in the list and is dropped. Only the refresh
  // that 'conversation:new' starts brings it in, at the place the server gives it.
  it('conversation:updated for an unknown conversation changes nothing; conversation:new refreshes', async () => {
    const h = await loaded();
    h.socket.emit('conversation:updated', { conversation: conv('z') });
    await flushMicrotasks();
    expect(h.ids()).toEqual(['a', 'b']);
    h.server.answers['/api/conversations'] = { conversations: [conv('z'), conv('a'), conv('b')] };
    h.socket.emit('conversation:new', {});
    await flushMicrotasks();
    expect(h.ids()).toEqual(['z', 'a', 'b']);
  });

  // The payload has no members, so it cannot be read. The list stays as it was, and the single
  // request from the start shows that a bad payload does not set off a refresh either.
  it('a malformed conversation payload stops that handler only', async () => {
    const h = await loaded();
    h.socket.emit('conversation:updated', { conversation: { id: 'a', type: 'direct' } });
    await flushMicrotasks();
    expect(h.ids()).toEqual(['a', 'b']);
    expect(h.server.calls).toHaveLength(1);
  });

  // Whether the message is cached depends on the conversation being open, and whether the list is
  // fetched depends on its being listed. With 'a' open, the notifier leaves the cache write to
  // others but still reports the message as heard.
  it.each([
    { case: 'a listed conversation', id: 'a', open: [], cached: true, fetches: 0 },
    { case: 'an open conversation', id: 'a', open: ['a'], cached: false, fetches: 0 },
    { case: 'a conversation not listed yet', id: 'z', open: [], cached: true, fetches: 1 },
  ])(
    'message:new in $case: cached $cached, $fetches list fetch(es)',
    async ({ id, open, cached, fetches }) => {
      const h = setup({ answer: { conversations: [conv('a'), conv('b')] }, open });
      await flushMicrotasks();
      const before = h.server.calls.length;
      const message = { id: 'm1', conversationId: id };
      h.socket.emit('message:new', { message });
      await flushMicrotasks();
      expect(h.snapshots.upserted).toEqual(cached ? [message] : []);
      // Kept for the tiles before the cache write starts, whoever stores it.
      expect(h.heard).toEqual([{ message, cachedBefore: 0 }]);
      expect(h.server.calls.length - before).toBe(fetches);
      // The message is stored before the list is asked for.
      if (fetches > 0) expect(h.snapshots.order.slice(-2)).toEqual(['upsert', 'GET /api/conversations']);
    },
  );

  it('a newer last message moves the entry up to where the server lists it; a rename stays put', async () => {
    // Turns minutes after noon into ISO times, so the numbers in the test read as the order of the
    // last messages.
    const at = (min: number) => new Date(Date.UTC(2026, 0, 1, 12, min)).toISOString();
    const h = setup({
      answer: {
        conversations: [
          conv('a', { lastMessageAt: at(30) }),
          conv('b', { lastMessageAt: at(20) }),
          conv('c', { lastMessageAt: at(10) }),
          conv('d'),
        ],
      },
    });
    await flushMicrotasks();
    h.socket.emit('conversation:updated', { conversation: conv('d', { name: 'renamed' }) });
    await flushMicrotasks();
    expect(h.ids()).toEqual(['a', 'b', 'c', 'd']);
    // Minute 25 lies between a's 30 and b's 20, so 'c' goes between them and not to the top. Later
    // 'd', which had no time and stood last, gets minute 40 and passes all the others.
    h.socket.emit('conversation:updated', { conversation: conv('c', { lastMessageAt: at(25) }) });
    await flushMicrotasks();
    expect(h.ids()).toEqual(['a', 'c', 'b', 'd']);
    h.socket.emit('conversation:updated', { conversation: conv('d', { lastMessageAt: at(40) }) });
    await flushMicrotasks();
    expect(h.ids()).toEqual(['d', 'a', 'c', 'b']);
  });

  it('a burst of updates is stored once, 800 ms after its first, newest maps; a fetched list wins', async () => {
    const h = await loaded();
    const stored = () => h.snapshots.rows.get('conversations')?.[0];
    // The updates come at 0, 250 and 500 ms, and the loop ends at 750 ms. The save is timed from
    // the first one, so it is due at 800 ms; a timer restarted by each update would not fire
    // before 1300 ms.
    for (const n of [1, 2, 3]) {
      h.socket.emit('conversation:updated', { conversation: conv('a', { unreadCount: n }) });
      await h.clock.advance(250);
    }
    // This is still the row stored by `loaded`, whose count of 3 happens to equal the last
    // update's. The stored rows are therefore replaced next, so that the coming write can be told
    // from the old row.
    expect(stored()).toEqual(conv('a', { unreadCount: 3 }));
    // Written over the stored list: its other entries stay as they are stored.
    h.snapshots.rows.set('conversations', [conv('a'), conv('z')]);
    // Reaches 799 ms, one short of the save, and the replaced row is untouched. The next
    // millisecond writes the newest map of 'a' and leaves 'z' alone.
    await h.clock.advance(49);
    expect(stored()).toEqual(conv('a'));
    await h.clock.advance(1);
    expect(h.snapshots.rows.get('conversations')).toEqual([conv('a', { unreadCount: 3 }), conv('z')]);

    // An update's save is now waiting when a whole list arrives. The list's 9 must end up stored,
    // not the update's 4, and 'z' goes because a whole list replaces the rows instead of being
    // merged into them.
    h.socket.emit('conversation:updated', { conversation: conv('a', { unreadCount: 4 }) });
    h.server.answers['/api/conversations'] = { conversations: [conv('a', { unreadCount: 9 })] };
    h.socket.emit('conversation:new', {});
    await flushMicrotasks();
    await h.clock.advance(800);
    expect(h.snapshots.rows.get('conversations')).toEqual([conv('a', { unreadCount: 9 })]);
  });

  it('an update with nothing stored to write over stores nothing; the next whole list is stored', async () => {
    const h = await loaded();
    // With the rows gone, the update's save has no list to put its entry into. Storing the one
    // entry alone would make the next start show a list of one conversation, so nothing is
    // written.
    h.snapshots.rows.delete('conversations');
    h.socket.emit('conversation:updated', { conversation: conv('b', { unreadCount: 2 }) });
    await h.clock.advance(800);
    expect(h.snapshots.rows.has('conversations')).toBe(false);
    // A whole list arriving while an update's save reads the store is stored after it.
    h.snapshots.rows.set('conversations', [conv('a'), conv('b')]);
    h.socket.emit('conversation:updated', { conversation: conv('b', { unreadCount: 5 }) });
    await h.clock.advance(800);
    h.server.answers['/api/conversations'] = { conversations: [conv('c'), conv('a'), conv('b')] };
    h.socket.emit('conversation:new', {});
    await flushMicrotasks();
    await h.clock.advance(listSaveDelayMs);
    expect(h.snapshots.rows.get('conversations')).toEqual([conv('c'), conv('a'), conv('b')]);
  });

  it("the server's list is stored after it is shown; of lists close together only the newest", async () => {
    const h = setup({ answer: { conversations: [conv('a')] } });
    await flushMicrotasks();
    expect(h.ids()).toEqual(['a']);
    // The list is on screen while the store is still empty, since the save waits for its delay.
    // The second list arrives inside that delay, and one advance then stores the newer of the two.
    expect(h.snapshots.rows.has('conversations')).toBe(false);
    h.server.answers['/api/conversations'] = { conversations: [conv('b'), conv('a')] };
    h.socket.emit('conversation:new', {});
    await flushMicrotasks();
    expect(h.ids()).toEqual(['b', 'a']);
    await h.clock.advance(listSaveDelayMs);
    expect(h.snapshots.rows.get('conversations')).toEqual([conv('b'), conv('a')]);
    // A list dropped with its notifier (sign-out) is not stored after it.
    h.server.answers['/api/conversations'] = { conversations: [conv('c')] };
    h.socket.emit('conversation:new', {});
    await flushMicrotasks();
    // The dispose comes after the list was taken in but before its save is due. The store keeps
    // ['b', 'a'], so a pending save ends with its notifier.
    h.container.dispose();
    await h.clock.advance(listSaveDelayMs);
    expect(h.snapshots.rows.get('conversations')).toEqual([conv('b'), conv('a')]);
  });

  it('showRead zeroes the unread count of that conversation only, with no request', async () => {
    const h = await loaded();
    const before = h.server.calls.length;
    h.container.read(h.p.notifier).showRead('a');
    expect(AsyncValue.valueOf(h.value())?.map((c) => c.unreadCount)).toEqual([0, 0]);
    expect(h.server.calls.length).toBe(before);
  });

  // The start shows 3 unread, and an incoming 0 does not lower that, so the merged entry equals
  // the old one and listeners hear nothing. The store still changes, because it follows the
  // server's map and not the entry shown.
  it('an update that leaves the entry as it was publishes nothing; the snapshot still takes its map', async () => {
    const h = await loaded();
    let published = 0;
    h.container.listen(h.p, () => {
      published += 1;
    });
    // The server's zero over the 3 shown: the entry stays as listed.
    h.socket.emit('conversation:updated', { conversation: conv('a', { unreadCount: 0 }) });
    await flushMicrotasks();
    expect(published).toBe(0);
    await h.clock.advance(800);
    expect(h.snapshots.rows.get('conversations')?.[0]).toEqual(conv('a', { unreadCount: 0 }));
    h.socket.emit('conversation:updated', { conversation: conv('a', { unreadCount: 3, name: 'renamed' }) });
    await flushMicrotasks();
    expect(published).toBe(1);
  });

  it('an update applied while a refresh is on its way is not undone by the older list', async () => {
    let serverList: unknown[] = [conv('a', { pinnedMessageId: 'm1' })];
    const pending: (() => void)[] = [];
    const api = {
      getJson<T>(_path: string, read: (json: unknown) => T): Promise<T> {
        // Copies the list when the request is made, not when it is answered. That makes a late
        // answer carry the older state, which is the race this test needs.
        const answer = { conversations: structuredClone(serverList) };
        return new Promise<T>((resolve) => pending.push(() => resolve(read(answer))));
      },
    };
    const snapshots = memorySnapshots();
    const socket = fakeSocket();
    const clock = new ManualClock();
    const p = notifierProvider(
      () => new ConversationsNotifier({ api, snapshots: snapshots.store, socket, clock }),
    );
    const container = new ProviderContainer();
    container.read(p);
    const pinOfA = () => AsyncValue.valueOf(container.read(p))?.[0]?.pinnedMessageId;
    // The first flush lets a request that is about to start join the queue, and the second lets
    // its answer be applied. With an empty queue the call does nothing, so it may be made once too
    // often.
    const answerNext = async () => {
      await flushMicrotasks();
      pending.shift()?.();
      await flushMicrotasks();
    };
    await answerNext();
    expect(pinOfA()).toBe('m1');

    // A new conversation starts a refresh; the pinned message is deleted before its answer arrives.
    socket.emit('conversation:new', {});
    await flushMicrotasks();
    serverList = [conv('a')];
    socket.emit('conversation:updated', { conversation: conv('a') });
    await flushMicrotasks();
    expect(pinOfA()).toBeUndefined();
    // Answers the refresh that was asked for while 'm1' was still pinned. Its list is older than
    // the update just applied, so the pin must not come back; the stored list is checked for the
    // same at the end.
    await answerNext();
    expect(pinOfA()).toBeUndefined();
    await answerNext();
    expect(pinOfA()).toBeUndefined();
    expect(pending).toHaveLength(0);
    await clock.advance(listSaveDelayMs);
    expect(snapshots.rows.get('conversations')).toEqual([conv('a')]);
  });

  /** A list whose requests wait for the test to answer them, each with the server's list as it is then. */
  function heldList(opts: { snapshot?: unknown[] } = {}) {
    const server = { list: [conv('a')] as unknown[], calls: 0 };
    const pending: (() => void)[] = [];
    const api = {
      getJson<T>(_path: string, read: (json: unknown) => T): Promise<T> {
        server.calls += 1;
        const answer = { conversations: structuredClone(server.list) };
        return new Promise<T>((resolve) => pending.push(() => resolve(read(answer))));
      },
    };
    // The promise's executor runs at once and puts its resolver here, so the value returned below
    // is the real one and not this empty function. Until a test calls it, the snapshot store stays
    // unopened.
    let opened = () => {};
    const storeOpen = new Promise<void>((resolve) => {
      opened = resolve;
    });
    const snapshots = memorySnapshots(opts.snapshot ? { conversations: opts.snapshot } : {});
    const socket = fakeSocket();
    const handle = notifierProvider(
      () =>
        new ConversationsNotifier({
          api,
          snapshots: { ...snapshots.store, open: () => storeOpen },
          socket,
          clock: new ManualClock(),
        }),
    );
    const container = new ProviderContainer();
    container.read(handle);
    const ids = () => AsyncValue.valueOf(container.read(handle))?.map((c) => c.id);
    // Answers the oldest waiting request and lets the result settle. It does not flush beforehand,
    // so a test must flush first if its request has yet to start.
    const answerNext = async () => {
      pending.shift()?.();
      await flushMicrotasks();
    };
    return {
      server,
      pending,
      socket,
      opened,
      ids,
      answerNext,
      notifier: () => container.read(handle.notifier),
    };
  }

  it('a list read again keeps the records of entries it left as they were, and an unchanged list itself', async () => {
    const h = setup({ answer: { conversations: [conv('a'), conv('b', { name: 'B' })] } });
    await flushMicrotasks();
    const first = AsyncValue.valueOf(h.value()) ?? [];
    let published = 0;
    h.container.listen(h.p, () => {
      published += 1;
    });

    // The same list again (the second read at sign-in): nothing new is held, nothing redraws.
    await h.container.read(h.p.notifier).refresh();
    // `toBe` compares identity: an equal list must be the very same array, and below, an unchanged
    // entry the same record. Code that compares by reference can then skip its redraw.
    expect(AsyncValue.valueOf(h.value())).toBe(first);
    expect(published).toBe(0);

    // One entry changed: it alone gets a new record.
    h.server.answers['/api/conversations'] = { conversations: [conv('a'), conv('b', { name: 'B2' })] };
    await h.container.read(h.p.notifier).refresh();
    const next = AsyncValue.valueOf(h.value()) ?? [];
    expect(published).toBe(1);
    expect(next[0]).toBe(first[0]);
    expect(next[1]).not.toBe(first[1]);
    expect(next[1]?.name).toBe('B2');
  });

  // Three askers, the reconnect, the new conversation and a direct call, meet one running request.
  // They must neither start their own nor be satisfied by the running one, because its answer was
  // taken before 'b' existed.
  it('refreshes asked for while the first list is on its way wait for it, then share one request', async () => {
    const h = heldList();
    h.opened();
    await flushMicrotasks();
    expect(h.pending).toHaveLength(1);

    // The socket connects (and a conversation arrives) before the sign-in list has answered.
    h.socket.up();
    h.server.list = [conv('b'), conv('a')];
    h.socket.emit('conversation:new', {});
    let awaited = false;
    const asked = h
      .notifier()
      .refresh()
      .then(() => {
        awaited = true;
      });
    await flushMicrotasks();
    expect(h.pending).toHaveLength(1);

    await h.answerNext();
    expect(h.ids()).toEqual(['a']);
    // The caller's promise is still open after the first answer. It settles with the request
    // behind it, so whoever awaits `refresh` gets a list at least as new as the call.
    expect(awaited).toBe(false);
    // One request behind the first: its answer knows what the first one may have missed.
    expect(h.pending).toHaveLength(1);
    await h.answerNext();
    await asked;
    expect(h.ids()).toEqual(['b', 'a']);
    expect(h.pending).toHaveLength(0);
  });

  // The socket comes up before the store has opened, so the reconnect and the start both want the
  // list. The cases cross having a snapshot with whether the answer comes before or after the
  // store opens; each must end with one request and the server's list.
  it.each([
    ['no snapshot', undefined, 'after'],
    ['a snapshot', [conv('old')], 'after'],
    ['no snapshot', undefined, 'before'],
    ['a snapshot', [conv('old')], 'before'],
  ])(
    'the socket connecting while the store opens (%s, answered %s it opens) makes the one list request of the start',
    async (_, snapshot, answered) => {
      const h = heldList(snapshot ? { snapshot } : {});
      h.socket.up();
      await flushMicrotasks();
      expect(h.pending).toHaveLength(1);
      // An answer shown before the stored list is read stays: the older snapshot does not replace it.
      if (answered === 'before') await h.answerNext();
      h.opened();
      await flushMicrotasks();
      // Answered before the store opened, the start finds its list there and asks for nothing
      // more, so no request waits. Otherwise the reconnect's request is still the only one, and
      // the next step answers it.
      expect(h.pending).toHaveLength(answered === 'before' ? 0 : 1);
      await h.answerNext();
      expect(h.ids()).toEqual(['a']);
      expect(h.pending).toHaveLength(0);
      expect(h.server.calls).toBe(1);
    },
  );

  it('stops listening when disposed', async () => {
    const h = await loaded();
    h.container.dispose();
    h.socket.emit('conversation:new', {});
    await flushMicrotasks();
    expect(h.server.calls).toHaveLength(1);
  });
});

describe('ConversationsNotifier and the conversation on screen', () => {
  // Starts with 'a' on screen and without unread messages, and 'b' elsewhere with 2.
  // `receiptComing` decides whether the notifier has been told that a read receipt for 'a' is on
  // its way.
  async function onScreen(receiptComing: boolean) {
    const h = setup({ answer: { conversations: [conv('a'), conv('b', { unreadCount: 2 })] }, onScreen: 'a' });
    await flushMicrotasks();
    if (receiptComing) h.container.read(h.p.notifier).readComing('a');
    const unread = () => AsyncValue.valueOf(h.value())?.map((c) => c.unreadCount);
    const bump = (id: string, unreadCount: number) =>
      h.socket.emit('conversation:updated', {
        conversation: conv(id, { unreadCount, lastMessageAt: '2026-01-10T12:00:00.000Z' }),
      });
    return { ...h, unread, bump, notifier: () => h.container.read(h.p.notifier) };
  }

  // A count is held back only when both conditions hold: the chat is on screen and its receipt is
  // coming. Being on screen alone shows the 1, and so does leaving before the update, while 'b'
  // counts to 3 in each case.
  it.each([
    { case: 'on screen with its receipt coming', receiptComing: true, screen: 'a', shown: [0, 3] },
    { case: 'on screen with no receipt armed', receiptComing: false, screen: 'a', shown: [1, 3] },
    { case: 'left the screen before the update', receiptComing: true, screen: undefined, shown: [1, 3] },
  ])('a new message in a chat $case: its unread count is $shown[0]; the other chat counts on', async (c) => {
    const h = await onScreen(c.receiptComing);
    h.showOnScreen(c.screen);
    h.bump('a', 1);
    h.bump('b', 3);
    await flushMicrotasks();
    expect(h.unread()).toEqual(c.shown);
  });

  // Counts of 1 and then 2 arrive while 0 is shown. If the receipt lands, 0 stays; if it fails or
  // the screen is left, the latest held count of 2 appears, not the 1 before it.
  it.each([
    { outcome: 'the receipt lands', settle: 'read', shown: 0 },
    { outcome: 'the receipt does not go', settle: 'not sent', shown: 2 },
    { outcome: 'the screen is left first', settle: 'left', shown: 2 },
    // Sent as the screen closed, it reads what was on screen: leaving shows nothing in between.
    { outcome: 'it left as the screen closed, and lands', settle: 'read', sentAsLeft: true, shown: 0 },
    { outcome: 'it left as the screen closed, and fails', settle: 'not sent', sentAsLeft: true, shown: 2 },
  ])(
    'held back while the receipt is coming; then $outcome: $shown unread',
    async ({ settle, sentAsLeft, shown }) => {
      const h = await onScreen(true);
      h.bump('a', 1);
      await flushMicrotasks();
      h.bump('a', 2);
      await flushMicrotasks();
      expect(h.unread()?.[0]).toBe(0);
      if (sentAsLeft) {
        // `readSending` has to come before the screen is left. Leaving with a receipt that is
        // merely coming reveals the held count, as the 'left' case shows, but one already being
        // sent keeps it hidden until the outcome is known.
        h.notifier().readSending('a');
        h.showOnScreen(undefined);
        // The server's answer to the message that came just before can still land meanwhile.
        h.bump('a', 2);
        await flushMicrotasks();
        expect(h.unread()?.[0]).toBe(0);
      }
      if (settle === 'read') h.notifier().showRead('a');
      else if (settle === 'not sent') h.notifier().readNotSent('a');
      else h.showOnScreen(undefined);
      expect(h.unread()?.[0]).toBe(shown);
      // Settled: the next update is shown as the server counts it, unless a receipt is coming again.
      h.showOnScreen('a');
      // The chat is on screen again but no new `readComing` was called, so the 4 shows at once.
      // This proves that the earlier hold ended with its outcome and does not swallow later
      // counts.
      h.bump('a', 4);
      await flushMicrotasks();
      expect(h.unread()?.[0]).toBe(4);
    },
  );

  it('the snapshot stores the server map, count included, while the count is held back', async () => {
    const h = await onScreen(true);
    h.bump('a', 1);
    await h.clock.advance(800);
    expect(h.snapshots.rows.get('conversations')?.[0]).toEqual(
      conv('a', { unreadCount: 1, lastMessageAt: '2026-01-10T12:00:00.000Z' }),
    );
  });
});

describe('ConversationsNotifier: the chat on screen is drawn before the list under it', () => {
  // Chats are made without a name here, so undefined means that no update has reached that entry
  // yet.
  const names = (h: ReturnType<typeof setup>) => AsyncValue.valueOf(h.value())?.map((c) => c.name);
  const start = async () => {
    const frames = new FakeFrameScheduler();
    const h = setup({ answer: { conversations: [conv('a'), conv('b')] }, onScreen: 'a', frames });
    await flushMicrotasks();
    return { ...h, frames };
  };

  // The update for 'b' waits as well, although 'b' is not on screen, because it came behind a held
  // one and the order must be kept. The three share one frame callback, and after the frame 'a'
  // has its last name, 'a2'.
  it("holds the on-screen chat's update until the frame is drawn, and what comes behind it, in order", async () => {
    const h = await start();
    h.socket.emit('conversation:updated', { conversation: conv('a', { name: 'a1' }) });
    h.socket.emit('conversation:updated', { conversation: conv('b', { name: 'b1' }) });
    h.socket.emit('conversation:updated', { conversation: conv('a', { name: 'a2' }) });
    await flushMicrotasks();
    expect(names(h)).toEqual([undefined, undefined]);
    expect(h.frames.pending).toBe(1);
    h.frames.drawFrame();
    await flushMicrotasks();
    expect(names(h)).toEqual(['a2', 'b1']);
    // Nothing held: another chat's update applies at once.
    h.socket.emit('conversation:updated', { conversation: conv('b', { name: 'b2' }) });
    await flushMicrotasks();
    expect(names(h)).toEqual(['a2', 'b2']);
    expect(h.frames.pending).toBe(0);
  });

  // A hidden page may draw no frames, so a timer backs up the frame. Nothing shows one millisecond
  // before `heldUpdateMaxMs`; at the limit the update applies, and the frame callback is withdrawn
  // so that it does not run later.
  it('applies what it holds after a while when no frame is drawn (a page hidden meanwhile)', async () => {
    const h = await start();
    h.socket.emit('conversation:updated', { conversation: conv('a', { name: 'a1' }) });
    await h.clock.advance(heldUpdateMaxMs - 1);
    expect(names(h)).toEqual([undefined, undefined]);
    await h.clock.advance(1);
    expect(names(h)).toEqual(['a1', undefined]);
    expect(h.frames.pending).toBe(0);
  });

  it.each([
    { case: 'on screen', left: false },
    { case: 'after the screen closed', left: true },
  ])(
    'a count held for its frame that the receipt answered meanwhile ($case) shows no unread',
    async ({ left }) => {
      const h = await start();
      const notifier = h.container.read(h.p.notifier);
      const unread = () => AsyncValue.valueOf(h.value())?.[0]?.unreadCount;
      notifier.readComing('a');
      // The server counts the new message, then the receipt reads it: both maps wait for the frame.
      h.socket.emit('conversation:updated', { conversation: conv('a', { unreadCount: 1 }) });
      // Applied plainly after the receipt, the held 1 would raise the count from 0, and this 0
      // could not lower it again, since an incoming 0 keeps the count shown. The receipt must
      // therefore also cover the maps still waiting for the frame.
      h.socket.emit('conversation:updated', { conversation: conv('a', { unreadCount: 0 }) });
      await flushMicrotasks();
      expect(h.frames.pending).toBe(1);
      if (left) {
        notifier.readSending('a');
        h.showOnScreen(undefined);
      }
      notifier.showRead('a');
      h.frames.drawFrame();
      await flushMicrotasks();
      expect(unread()).toBe(0);
      // What the server counts after the receipt still shows.
      h.socket.emit('conversation:updated', { conversation: conv('b', { name: 'b1' }) });
      h.socket.emit('conversation:updated', { conversation: conv('a', { unreadCount: 1 }) });
      await flushMicrotasks();
      // Needed for the case still on screen, where the update of 'a' waits for a frame again.
      // After the screen closed there is nothing to wait for, and the extra frame changes nothing.
      h.frames.drawFrame();
      await flushMicrotasks();
      expect(unread()).toBe(1);
    },
  );

  // Disposing withdraws the frame callback too, so no held update is applied to a notifier that is
  // gone.
  it('drops what it holds when the list goes', async () => {
    const h = await start();
    h.socket.emit('conversation:updated', { conversation: conv('a', { name: 'a1' }) });
    h.container.dispose();
    expect(h.frames.pending).toBe(0);
  });
});

describe('ConversationsNotifier.setHiddenFromChats', () => {
  // The id 'a/1' holds a slash on purpose: it must be sent as %2F, or it would split into two path
  // segments and miss this answer.
  const prefs = 'PATCH /api/conversations/a%2F1/prefs';
  it('sends the flag, refreshes the list before it answers, and returns the state read back', async () => {
    const h = setup({
      answer: { conversations: [conv('a/1')] },
      writes: { [prefs]: { hiddenFromChats: true } },
    });
    await flushMicrotasks();
    // The list gets the flag only after the first load, so the flag seen at the end can come only
    // from a refresh made by the call itself. There is no flush after the await, which shows that
    // the refresh was over before the call answered.
    h.server.answers['/api/conversations'] = { conversations: [conv('a/1', { hiddenFromChats: true })] };
    const state = await h.container.read(h.p.notifier).setHiddenFromChats('a/1', true);
    expect(state.hiddenFromChats).toBe(true);
    expect(h.writes.calls).toEqual([
      { method: 'PATCH', url: '/api/conversations/a%2F1/prefs', data: { hiddenFromChats: true } },
    ]);
    expect(AsyncValue.valueOf(h.value())?.[0]?.hiddenFromChats).toBe(true);
  });

  // None of these answers carries a boolean `hiddenFromChats`: one lacks it, one has the text
  // 'yes' and one is an array. The call must reject instead of guessing a state from the flag it
  // sent.
  it.each([{ answer: { ok: true } }, { answer: { hiddenFromChats: 'yes' } }, { answer: [] }])(
    'an answer that is no state ($answer) is an error',
    async ({ answer }) => {
      const h = setup({ answer: { conversations: [] }, writes: { [prefs]: answer } });
      await flushMicrotasks();
      await expect(h.container.read(h.p.notifier).setHiddenFromChats('a/1', true)).rejects.toThrow(
        'not a conversation state',
      );
    },
  );
});

describe('ConversationsNotifier: the answer read as text', () => {
  const list = [conv('a'), { id: 'bad' }, conv('b', { name: 'x' })];
  // The three texts hold the same entries in different surroundings, so each way of reading must
  // give the same result: 'a' and 'b' kept, and the entry without type and members left out of
  // both the list and the store.
  it.each([
    { what: 'the list alone, entry by entry', text: JSON.stringify({ conversations: list }) },
    { what: 'another key first, read whole', text: JSON.stringify({ ok: true, conversations: list }) },
    { what: 'a key after the list, read whole', text: JSON.stringify({ conversations: list, more: 1 }) },
  ])('$what: the good entries listed and stored, the malformed one skipped', async ({ text }) => {
    const h = setup({ answer: text });
    await flushMicrotasks();
    expect(h.ids()).toEqual(['a', 'b']);
    await h.clock.advance(listSaveDelayMs);
    expect(h.snapshots.rows.get('conversations')).toEqual([conv('a'), conv('b', { name: 'x' })]);
  });

  // The cut-off text contains a complete, good entry for 'a', yet the fetch still fails. Keeping
  // what was read before the break would replace the user's list with a part of it.
  it.each([
    { what: 'cut-off JSON', text: '{"conversations":[{"id":"a","type":"direct","members":["u1","u2"]},' },
    { what: 'an HTML page', text: '<html>proxy error</html>' },
    { what: 'no list', text: '{"conversations":{}}' },
    { what: 'nothing', text: '' },
  ])('$what fails the list, and a stored list stays with a retry armed', async ({ text }) => {
    const fresh = setup({ answer: text });
    await flushMicrotasks();
    expect(fresh.value().status).toBe('error');
    expect(fresh.snapshots.rows.has('conversations')).toBe(false);

    const stored = setup({ snapshot: [conv('s')], answer: text });
    await flushMicrotasks();
    expect(stored.ids()).toEqual(['s']);
    stored.server.answers['/api/conversations'] = JSON.stringify({ conversations: [conv('n')] });
    // No reconnect happens here, so the new list can come only from the retry that the failed
    // first request armed.
    await stored.clock.advance(listRetryDelaysMs[0]);
    expect(stored.ids()).toEqual(['n']);
  });
});
