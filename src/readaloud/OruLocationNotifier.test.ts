/*
 * Drives the location notifier end to end with a fake clock, a fake device location and a scripted
 * server. The harness sets the permission and the session, then reads the provider, which builds
 * the notifier and starts its load, and the load's first position sync follows. Tests flush
 * microtasks to let that chain finish, then advance the clock to reach the retry, the 30-minute
 * ticks and the end of a peek. Results are read from the recorded POSTs, the switch changes sent
 * and the notifier's state.
 */
import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { notifierHarness, offlineSession, onlineSession, signedOutSession } from '@/core/notifiers/fixtures';
import { type FakeDeviceLocation, LocationPermission } from '@/host/location/DeviceLocation';
import { flushMicrotasks } from '@/host/ManualClock';
import { RequestError } from '@/net/RequestError';
import type { SessionView } from '@/net/sessionViews';
import { oruLocationProvider } from './OruLocationNotifier';
import { parseDateTolerant } from './oruLocationDates';
import { initialOruLocationState } from './oruLocationState';

/**
 * One scripted reply to a position POST: an object is a successful body, a number is a failing
 * HTTP status, and 'network' is a failure with no response.
 */
type Answer = { label?: string; syncedAt?: number } | number | 'network';

/**
 * A connection failure carries no response and so no status, which keeps it out of the notifier's
 * retry on 500 and 503.
 */
const failure = (answer: number | 'network') =>
  new RequestError({
    kind: answer === 'network' ? 'connectionError' : 'badResponse',
    message: 'POST /api/users/me/oru-location/sync failed',
    request: { method: 'POST', path: '/api/users/me/oru-location/sync', extra: {} },
    ...(answer === 'network' ? {} : { response: { status: answer, data: {} } }),
  });

/**
 * The `server` object is shared with the fakes and changes with accepted switches, so a later load
 * sees the new value. Passing undefined for it selects the default, which follows `enabled`.
 */
function harness(
  enabled = true,
  server: { enabled: boolean; fails: boolean; loadFails?: boolean } = { enabled, fails: false },
  opts: Readonly<{ session?: SessionView; permission?: LocationPermission; answers?: Answer[] }> = {},
) {
  const sent: boolean[] = [];
  /** Every position POST: when (on the fake clock) and where. */
  const posts: { at: number; lat: number; lng: number }[] = [];
  /** Answers of the next POSTs, in order; then the default. */
  const answers: Answer[] = [...(opts.answers ?? [])];
  const h = notifierHarness({
    oruLocation: {
      load: async () =>
        server.loadFails ? undefined : { enabled: server.enabled, placeLabel: 'Home', lastSyncedAt: 5 },
      // The value is recorded before the failure, so a refused change still appears in `sent`,
      // while `server.enabled` keeps its old value for the reload.
      setEnabled: async (value) => {
        sent.push(value);
        if (server.fails) throw new Error('503');
        server.enabled = value;
        return { enabled: value, placeLabel: 'Home', lastSyncedAt: 6 };
      },
      fetchPeeks: async () => [],
      sync: async (lat, lng) => {
        // `h` is read only when a POST happens, after notifierHarness has returned and assigned
        // it.
        posts.push({ at: h.clock.now(), lat, lng });
        const answer = answers.shift() ?? { label: 'Budapest', syncedAt: 7 };
        if (typeof answer === 'number' || answer === 'network') throw failure(answer);
        return { label: answer.label, syncedAt: answer.syncedAt };
      },
    },
  });
  const location = h.container.read(hostProvider).location as FakeDeviceLocation;
  // Must be set before the provider is read, because the load's first sync checks the permission.
  location.permission = opts.permission ?? LocationPermission.whileInUse;
  h.setSession(opts.session ?? onlineSession);
  // This read builds the notifier. The session is already set, so an online one is followed by the
  // step after the build, not by the listener.
  h.container.read(oruLocationProvider);
  const peek = async (payload: Record<string, unknown>) => {
    h.events.stream('oru:location-peek').add(payload);
    await flushMicrotasks();
  };
  const state = () => h.container.read(oruLocationProvider);
  const notifier = () => h.container.read(oruLocationProvider.notifier);
  return { ...h, location, peek, sent, posts, answers, state, notifier };
}

describe('OruLocationNotifier', () => {
  test('an online session loads the setting and sends the coarse position once', async () => {
    const h = harness();
    await flushMicrotasks();
    // The load first gives Home and 5; the sync that follows replaces them with Budapest and 7.
    expect(h.state()).toMatchObject({ enabled: true, placeLabel: 'Budapest', lastSyncedAt: 7, loaded: true });
    // 47.4979, 19.0402 rounded to 0.01°.
    expect(h.posts).toEqual([{ at: h.clock.now(), lat: 47.5, lng: 19.04 }]);
    expect(h.location.fixRequests).toEqual([{ accuracy: 'low', timeLimitMs: 12_000 }]);
  });

  test('switching off sends the change, applies the answer and stops the 30-minute sync', async () => {
    const h = harness();
    await flushMicrotasks();
    const change = h.notifier().setEnabled(false);
    // Checked before awaiting the change: the switch moves before the server has answered.
    expect(h.state().enabled).toBe(false);
    await change;
    expect(h.sent).toEqual([false]);
    expect(h.state()).toMatchObject({ enabled: false, lastSyncedAt: 6 });
    // Sixty minutes would hold two ticks, so an unchanged count shows that the interval was
    // cancelled.
    await h.clock.advance(60 * 60_000);
    expect(h.posts).toHaveLength(1);
    // On again: one sync at once, then one every 30 minutes.
    await h.notifier().setEnabled(true);
    expect(h.posts).toHaveLength(2);
    await h.clock.advance(30 * 60_000);
    expect(h.posts).toHaveLength(3);
  });

  test('a refused change reloads what the server holds', async () => {
    const h = harness(true, { enabled: true, fails: true });
    await flushMicrotasks();
    // The switch goes off at once, the server refuses, and the reload brings back its stored true.
    await h.notifier().setEnabled(false);
    expect(h.sent).toEqual([false]);
    expect(h.state().enabled).toBe(true);
  });

  test('switched on while offline: the change and the reload fail, and the switch stays on and loaded', async () => {
    // The failed reload returns undefined, so it only marks the state as loaded: the switch keeps
    // the tapped value, and no sync starts.
    const h = harness(false, { enabled: false, fails: true, loadFails: true }, { session: offlineSession });
    await flushMicrotasks();
    await h.notifier().setEnabled(true);
    expect(h.state()).toMatchObject({ enabled: true, loaded: true });
    expect(h.posts).toEqual([]);
  });

  // `posts` holds offsets from the start of the test. Where no POST succeeds, the label stays
  // Home, as the load left it.
  test.each<{ name: string; answers: Answer[]; posts: number[]; label: string | undefined }>([
    {
      name: '503 twice: two POSTs 2 s apart, nothing kept',
      answers: [503, 503],
      posts: [0, 2_000],
      label: 'Home',
    },
    { name: '500 then an answer', answers: [500, { label: 'Szeged' }], posts: [0, 2_000], label: 'Szeged' },
    { name: '404: one POST', answers: [404], posts: [0], label: 'Home' },
    { name: 'no connection: one POST', answers: ['network'], posts: [0], label: 'Home' },
  ])('a sync whose server answers $name', async ({ answers, posts, label }) => {
    // The fake clock's starting moment; months count from 0, so 5 is June.
    const start = Date.UTC(2025, 5, 10, 12, 0, 0);
    const h = harness(true, undefined, { answers });
    await flushMicrotasks();
    // Long enough for the one retry, and it would also reveal an unwanted second POST after a 404
    // or a lost connection.
    await h.clock.advance(2_000);
    expect(h.posts.map((p) => p.at - start)).toEqual(posts);
    expect(h.state().placeLabel).toBe(label);
  });

  test.each([
    { name: 'no label keeps the previous one', answer: { syncedAt: 9 }, label: 'Home', syncedAt: 9 },
    { name: 'no time counts as now', answer: { label: 'Pécs' }, label: 'Pécs', syncedAt: 'now' },
  ])('a sync answer with $name', async ({ answer, label, syncedAt }) => {
    const h = harness(true, undefined, { answers: [answer] });
    await flushMicrotasks();
    expect(h.state()).toMatchObject({
      placeLabel: label,
      lastSyncedAt: syncedAt === 'now' ? h.clock.now() : syncedAt,
    });
  });

  test('30-minute ticks sync while online, skip while offline, and stop at sign-out', async () => {
    const h = harness();
    await flushMicrotasks();
    await h.clock.advance(30 * 60_000);
    expect(h.posts).toHaveLength(2);
    // Offline but still signed in leaves the interval running; its ticks return before asking for
    // a position. Only sign-out cancels it, hence no pending timer at the end.
    h.setSession(offlineSession);
    await h.clock.advance(30 * 60_000);
    expect(h.posts).toHaveLength(2);
    h.setSession(signedOutSession);
    await h.clock.advance(90 * 60_000);
    expect(h.posts).toHaveLength(2);
    expect(h.clock.pending).toBe(0);
  });

  test('without the permission only a tap on the switch asks for it; the load and the timer do not', async () => {
    const h = harness(true, { enabled: true, fails: false }, { permission: LocationPermission.denied });
    await flushMicrotasks();
    await h.clock.advance(30 * 60_000);
    expect([h.location.requests, h.posts.length]).toEqual([0, 0]);
    h.location.afterRequest = LocationPermission.deniedForever;
    await h.notifier().setEnabled(true);
    expect([h.location.requests, h.posts.length]).toEqual([1, 0]);
    // Back to plain denied, because the notifier asks only from that state; after deniedForever a
    // tap would not ask again.
    h.location.permission = LocationPermission.denied;
    h.location.afterRequest = LocationPermission.whileInUse;
    await h.notifier().setEnabled(true);
    expect([h.location.requests, h.posts.length]).toEqual([2, 1]);
  });

  test('a fix that fails sends nothing and keeps the state', async () => {
    const h = harness();
    await flushMicrotasks();
    // The queued error makes the next fix reject, and syncNow swallows it before any POST.
    h.location.nextPositions.push(new Error('timeout'));
    const before = h.state();
    await h.notifier().syncNow();
    expect(h.posts).toHaveLength(1);
    // The same object, not just an equal one: no state was set at all.
    expect(h.state()).toBe(before);
  });

  // The first peek alone would end at 12 s. The second, at 8 s, restarts the timer to end at 20 s,
  // so the peek still shows at 19 s and is gone at 20 s.
  test('two peeks 8 s apart keep the peek shown until 12 s after the second', async () => {
    const h = harness();
    await flushMicrotasks();
    await h.peek({ placeLabel: 'Park', peekedAt: '2025-06-10T11:59:00Z' });
    expect(h.container.read(oruLocationProvider)).toMatchObject({
      peekActive: true,
      peekPlaceLabel: 'Park',
      peekedAt: Date.UTC(2025, 5, 10, 11, 59),
    });
    await h.clock.advance(8_000);
    // A null label clears Park instead of keeping it, and a missing time falls back to the clock.
    await h.peek({ placeLabel: null });
    expect(h.container.read(oruLocationProvider)).toMatchObject({
      peekedAt: h.clock.now(),
      peekPlaceLabel: undefined,
    });
    await h.clock.advance(11_000);
    expect(h.container.read(oruLocationProvider).peekActive).toBe(true);
    await h.clock.advance(1_000);
    expect(h.container.read(oruLocationProvider).peekActive).toBe(false);
  });

  test('a peek while the assistant location is disabled changes nothing', async () => {
    const h = harness(false);
    await flushMicrotasks();
    const before = h.container.read(oruLocationProvider);
    await h.peek({ placeLabel: 'Park' });
    expect(h.container.read(oruLocationProvider)).toBe(before);
  });

  test('sign-out stops the sync, drops the subscription and resets the state', async () => {
    const h = harness();
    await flushMicrotasks();
    h.setSession(signedOutSession);
    // Holds without a flush, since the session listener stops and resets in the same call.
    expect(h.container.read(oruLocationProvider)).toEqual(initialOruLocationState);
    expect(h.events.listening('oru:location-peek')).toBe(false);
  });

  test('dispose cancels the peek timer', async () => {
    const h = harness();
    await flushMicrotasks();
    // Even an empty payload counts as a peek and starts its timer. The 30-minute interval is
    // running too, so zero pending means that dispose cancelled both.
    await h.peek({});
    h.container.dispose();
    expect(h.clock.pending).toBe(0);
  });

  // Digits in a string are read as milliseconds, like a number. An undefined result makes onPeek
  // use the current time.
  test.each([
    { value: 1_700_000_000_000, expected: 1_700_000_000_000 },
    { value: '1700000000000', expected: 1_700_000_000_000 },
    { value: '2025-06-10T12:00:00Z', expected: Date.UTC(2025, 5, 10, 12) },
    { value: 'yesterday', expected: undefined },
    { value: null, expected: undefined },
  ])('parses the peek time $value', ({ value, expected }) => {
    expect(parseDateTolerant(value)).toBe(expected);
  });
});
