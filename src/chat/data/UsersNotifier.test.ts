/*
 * Runs UsersNotifier in a real provider container over in-memory fakes and checks how its user
 * list moves from snapshot to server answer to live events. Each test calls setup, which reads the
 * provider and so starts build, then flushes microtasks to let loads and events settle before it
 * looks at the state. Server answers are looked up in a mutable table, so a test changes or
 * deletes the entry for the user list to steer the next request. Time moves by hand through the
 * clock, which makes last-seen values and the delayed refresh exact.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { fakeApi, fakeSocket, memorySnapshots } from './listFakes';
import { profileRefreshDelayMs, UsersNotifier } from './UsersNotifier';

/**
 * The manual clock's start in epoch milliseconds. It lies 80,000 seconds after `seen`, so a
 * last-seen time set from the clock cannot be confused with one the server sent.
 */
const t0 = 1_700_000_000_000;
const seen = '2023-11-14T00:00:00.000Z';
const ada = { id: 'me', displayName: 'Ada', online: true };
/**
 * Carries battery, car, altitude and speed values so that the offline test can prove each one is
 * cleared.
 */
const bob = {
  id: 'bob',
  displayName: 'Bob',
  online: true,
  lastSeenAt: seen,
  batteryPercent: 40,
  batteryCharging: true,
  inCar: true,
  altitudeMeters: 300,
  speedKmh: 50,
};
/**
 * The one user `mayMessage` refuses in setup. The server's list is published without that check,
 * so she starts online with battery 90 until an event strips her.
 */
const eve = { id: 'eve', displayName: 'Eve', online: true, lastSeenAt: seen, batteryPercent: 90 };

function setup(
  opts: { snapshot?: unknown[]; answer?: unknown; signedIn?: boolean; storeOpens?: Promise<void> } = {},
) {
  const clock = new ManualClock(t0);
  const snapshots = memorySnapshots(opts.snapshot ? { users: opts.snapshot } : {});
  const { storeOpens } = opts;
  // Only `open` is replaced: build subscribes to the socket first and then waits here, which lets
  // a test bring the link up before any snapshot is read.
  const store = storeOpens ? { ...snapshots.store, open: () => storeOpens } : snapshots.store;
  const server = fakeApi({ '/api/users': opts.answer });
  const socket = fakeSocket();
  const evicted: string[] = [];
  const me = ChatUser.fromJson(ada);
  const p = notifierProvider(
    () =>
      new UsersNotifier({
        api: server.api,
        snapshots: store,
        socket,
        clock,
        me: () => (opts.signedIn === false ? undefined : me),
        mayMessage: (u) => u.id !== 'eve',
        evictCachedMedia: (url) => evicted.push(url),
      }),
  );
  const container = new ProviderContainer();
  // The first read runs build. Events emitted before it would find no subscription.
  container.read(p);
  const user = (id: string) => AsyncValue.valueOf(container.read(p))?.find((u) => u.id === id);
  return { container, p, clock, server, socket, snapshots, evicted, user };
}

const answer = { users: [ada, bob, eve] };

describe('UsersNotifier start and fetch', () => {
  it('users from the snapshot are all offline without a last-seen time until the server answers', async () => {
    const h = setup({ snapshot: [bob] });
    await flushMicrotasks();
    expect(h.user('bob')).toMatchObject({ online: false, lastSeenAt: undefined, batteryPercent: 40 });
    h.server.answers['/api/users'] = answer;
    // Coming up counts as a reconnect and triggers a refresh; the refresh build started itself had
    // no answer, so the snapshot was still showing.
    h.socket.up();
    await flushMicrotasks();
    expect(h.user('bob')).toMatchObject({ online: true, lastSeenAt: Date.parse(seen) });
  });

  it('a failed fetch falls back to the snapshot and fails only without one', async () => {
    const withSnapshot = setup({ snapshot: [bob] });
    const notifier = withSnapshot.container.read(withSnapshot.p.notifier);
    await flushMicrotasks();
    expect((await notifier.fetch()).map((u) => [u.id, u.online])).toEqual([['bob', false]]);
    // With neither an answer nor a stored list, build's own fetch fails as well, which is why the
    // provider ends in the error state.
    const without = setup();
    await expect(without.container.read(without.p.notifier).fetch()).rejects.toThrow('Not connected');
    expect(without.container.read(without.p).status).toBe('error');
  });

  it.each([
    { stored: 'a snapshot', snapshot: [bob] },
    { stored: 'no snapshot', snapshot: undefined },
  ])(
    'with $stored, a list the server gave while the store opened stays, though the link is gone by then',
    async ({ snapshot }) => {
      let opened = () => {};
      const storeOpens = new Promise<void>((resolve) => {
        opened = resolve;
      });
      const h = setup({ snapshot, answer, storeOpens });
      h.socket.up();
      await flushMicrotasks();
      expect(h.user('bob')).toMatchObject({ online: true, lastSeenAt: Date.parse(seen) });
      // From here a second request would fail. If build ignored the list already published, it
      // would end with the stored users, all offline, instead of the server's presence.
      delete h.server.answers['/api/users'];
      opened();
      await flushMicrotasks();
      expect(h.container.read(h.p).status).toBe('data');
      expect(h.user('bob')).toMatchObject({ online: true, lastSeenAt: Date.parse(seen), inCar: true });
      // The single call is the refresh from the socket coming up; build returns the published list
      // without asking again.
      expect(h.server.calls).toHaveLength(1);
      // Live presence goes on from the server's list.
      h.socket.emit('presence:update', { userId: 'bob', online: false });
      await flushMicrotasks();
      expect(h.user('bob')).toMatchObject({ online: false, lastSeenAt: t0 });
    },
  );

  it('a refresh without an answer keeps the list shown; the next answer replaces it', async () => {
    const h = setup({ answer });
    await flushMicrotasks();
    const notifier = h.container.read(h.p.notifier);
    delete h.server.answers['/api/users'];
    await notifier.refresh();
    expect(h.user('bob')).toMatchObject({ online: true, lastSeenAt: Date.parse(seen), batteryPercent: 40 });
    h.server.answers['/api/users'] = { users: [ada, { ...bob, online: false }] };
    await notifier.refresh();
    expect(h.user('bob')?.online).toBe(false);
    // An answer replaces the whole list rather than merging into it, so a user the server no
    // longer names disappears.
    expect(h.user('eve')).toBeUndefined();
  });

  /** An answer still on its way, given later (a value) or failed (an Error). */
  const late = () => {
    let give: (value: unknown) => void = () => {};
    const promise = new Promise<unknown>((resolve) => {
      give = resolve;
    });
    return { promise, give };
  };
  const ids = (h: ReturnType<typeof setup>) => AsyncValue.valueOf(h.container.read(h.p))?.map((u) => u.id);

  it.each([
    { older: 'the first load', first: 'load', answer: { users: [ada] } },
    { older: 'a refresh', first: 'refresh', answer: { users: [ada] } },
    { older: 'the first load', first: 'load', answer: new Error('HTTP 503') },
    { older: 'a refresh', first: 'refresh', answer: new Error('HTTP 503') },
  ] as const)('$older answering ($answer) after a newer request answered is dropped', async (c) => {
    // Requests are numbered as they are sent. For a slow first load the older is 1 and the newer
    // 2; for a slow refresh they are 2 and 3, as the load already took 1. An older number than the
    // last one answered is discarded, whether it brings a list or an error.
    const slow = late();
    const h = setup({ answer: c.first === 'load' ? slow.promise : answer });
    await flushMicrotasks();
    const notifier = h.container.read(h.p.notifier);
    h.server.answers['/api/users'] = slow.promise;
    const older = c.first === 'refresh' ? notifier.refresh() : Promise.resolve();
    await flushMicrotasks();
    h.server.answers['/api/users'] = { users: [ada, bob] };
    await notifier.refresh();
    expect(ids(h)).toEqual(['me', 'bob']);
    slow.give(c.answer);
    await older;
    await flushMicrotasks();
    expect(h.container.read(h.p).status).toBe('data');
    expect(ids(h)).toEqual(['me', 'bob']);
    // The late list `[ada]` must not reach the store either, or the next start would show an
    // outdated snapshot.
    expect(h.snapshots.rows.get('users')).toEqual([ada, bob]);
    expect(h.server.calls).toHaveLength(c.first === 'load' ? 2 : 3);
  });

  // One bad entry costs only itself: the good users on both sides stay, in order, and the raw maps
  // saved match the records shown.
  it('a malformed user is skipped and left out of the stored snapshot', async () => {
    const h = setup({ answer: { users: [ada, { id: 'x', isBot: 'yes' }, bob] } });
    await flushMicrotasks();
    expect(AsyncValue.valueOf(h.container.read(h.p))?.map((u) => u.id)).toEqual(['me', 'bob']);
    expect(h.snapshots.rows.get('users')).toEqual([ada, bob]);
  });
});

describe('presence and profile events', () => {
  async function loaded(signedIn = true) {
    const h = setup({ answer, signedIn });
    await flushMicrotasks();
    return h;
  }

  it('going offline sets last seen to now and clears battery and car; going online keeps last seen', async () => {
    const h = await loaded();
    await h.clock.advance(5_000);
    h.socket.emit('presence:update', { userId: 'bob', online: false });
    await flushMicrotasks();
    expect(h.user('bob')).toMatchObject({
      online: false,
      lastSeenAt: t0 + 5_000,
      batteryPercent: undefined,
      batteryCharging: false,
      inCar: false,
      altitudeMeters: undefined,
      speedKmh: undefined,
    });
    // Going online changes that one field, so the last-seen time from five seconds after the start
    // survives.
    h.socket.emit('presence:update', { userId: 'bob', online: true });
    await flushMicrotasks();
    expect(h.user('bob')).toMatchObject({ online: true, lastSeenAt: t0 + 5_000 });
  });

  // Both payloads claim she is online, and the profile one also brings a last-seen time and
  // battery, yet the permission check overrides them.
  it.each([
    { name: 'presence', event: 'presence:update' as const, payload: { userId: 'eve', online: true } },
    { name: 'profile', event: 'user:updated' as const, payload: { user: { ...eve, online: true } } },
  ])(
    'a $name update for someone I may not message shows them offline with nothing else',
    async ({ event, payload }) => {
      const h = await loaded();
      h.socket.emit(event, payload);
      await flushMicrotasks();
      expect(h.user('eve')).toMatchObject({
        online: false,
        lastSeenAt: undefined,
        batteryPercent: undefined,
      });
    },
  );

  it.each([
    { payload: { userId: 'nobody', online: false } },
    { payload: { userId: '', online: false } },
    { payload: { online: false } },
  ])('presence $payload is ignored', async ({ payload }) => {
    const h = await loaded();
    const before = h.container.read(h.p);
    h.socket.emit('presence:update', payload);
    await flushMicrotasks();
    // Compared by identity: an ignored event must return before setting state, since even an equal
    // new list would wake listeners.
    expect(h.container.read(h.p)).toBe(before);
  });

  it('presence is ignored while nobody is signed in; "online" other than true means offline', async () => {
    const h = await loaded(false);
    h.socket.emit('presence:update', { userId: 'bob', online: false });
    await flushMicrotasks();
    expect(h.user('bob')?.online).toBe(true);
    const signedIn = await loaded();
    // The text 'true' is not the boolean, and the comparison is strict, so it reads as offline.
    signedIn.socket.emit('presence:update', { userId: 'bob', online: 'true' });
    await flushMicrotasks();
    expect(signedIn.user('bob')?.online).toBe(false);
  });

  it('profile updates without "online" keep the listed value and cause one refresh 800 ms after the last', async () => {
    const h = await loaded();
    expect(h.server.calls).toHaveLength(1);
    // The key has to be removed, not set to undefined, because the handler tests for its presence
    // with `in`.
    const { online: _online, ...withoutOnline } = bob;
    h.socket.emit('user:updated', { user: { ...withoutOnline, displayName: 'Robert' } });
    await h.clock.advance(500);
    h.socket.emit('user:updated', { user: { id: 'bob', displayName: 'Rob' } });
    await flushMicrotasks();
    expect(h.user('bob')).toMatchObject({ displayName: 'Rob', online: true });
    // The second update at 500 ms restarts the wait, moving the refresh from 800 to 1300 ms. This
    // step ends at 1299, the next at 1300.
    await h.clock.advance(799);
    expect(h.server.calls).toHaveLength(1);
    await h.clock.advance(1);
    expect(h.server.calls).toHaveLength(2);
    await h.clock.advance(5_000);
    expect(h.server.calls).toHaveLength(2);
  });

  it.each([
    { event: 'user:updated', payload: { user: { id: 'bob', displayName: 'Robert', online: true } } },
    { event: 'presence:update', payload: { userId: 'bob', online: false } },
  ])(
    '$event while the first list is on its way is not lost: the list is asked for again',
    async ({ event, payload }) => {
      let answerFirst: (value: unknown) => void = () => {};
      // With no snapshot stored, build waits on this request and there is no list to apply the
      // event to; it only sets a flag, which build turns into a delayed refresh.
      const h = setup({ answer: new Promise((resolve) => (answerFirst = resolve)) });
      await flushMicrotasks();
      h.socket.emit(event, payload);
      // The server read its list before the change.
      answerFirst(answer);
      await flushMicrotasks();
      expect(h.user('bob')).toMatchObject({ displayName: 'Bob', online: true });
      h.server.answers['/api/users'] = {
        users: [ada, { ...bob, displayName: 'Robert', online: false }, eve],
      };
      await h.clock.advance(profileRefreshDelayMs);
      expect(h.server.calls).toHaveLength(2);
      expect(h.user('bob')).toMatchObject({ displayName: 'Robert', online: false });
      await h.clock.advance(5_000);
      expect(h.server.calls).toHaveLength(2);
    },
  );

  it('a profile update that carries "online" applies it and schedules no refresh', async () => {
    const h = await loaded();
    h.socket.emit('user:updated', { user: { id: 'bob', online: false } });
    // Well past the 800 ms delay, so a scheduled refresh would have shown up as a second call.
    await h.clock.advance(2_000);
    expect(h.user('bob')?.online).toBe(false);
    expect(h.server.calls).toHaveLength(1);
  });

  it('a bot whose avatar changed drops the old picture from the media cache', async () => {
    const h = setup({ answer: { users: [{ id: 'oru', isBot: true, avatarUrl: '/a/1.png' }] } });
    await flushMicrotasks();
    h.socket.emit('user:updated', { user: { id: 'oru', isBot: true, avatarUrl: '/a/2.png', online: true } });
    await flushMicrotasks();
    // The address evicted is the one listed before the update; the new picture's entry is left
    // alone.
    expect(h.evicted).toEqual(['/a/1.png']);
    expect(h.user('oru')?.avatarUrl).toBe('/a/2.png');
  });

  it('a malformed user payload leaves the list as it was; disposing cancels the pending refresh', async () => {
    const h = await loaded();
    const before = h.container.read(h.p);
    h.socket.emit('user:updated', { user: 'bob' });
    // Both payloads throw while being read, before any state is set, and the handler's guard logs
    // the error instead of passing it on.
    h.socket.emit('user:updated', { user: { id: 'bob', isBot: 1 } });
    await flushMicrotasks();
    expect(h.container.read(h.p)).toBe(before);
    // Valid but without "online", so it starts the refresh timer; otherwise the count of zero
    // after disposal would prove nothing.
    h.socket.emit('user:updated', { user: { id: 'bob' } });
    await flushMicrotasks();
    h.container.dispose();
    expect(h.clock.pending).toBe(0);
  });
});
