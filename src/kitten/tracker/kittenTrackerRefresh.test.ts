/*
 * Checks what a tracker that has already loaded makes of a second server answer: which values
 * replace the old ones, which are kept, and what ends up in the cache. Most tests start from
 * `loadedOnce`, change a fake server reply, refresh, and then look at the state, the stored
 * document or the request counts. Further groups pin the key order of the cache document and the
 * age at which the pets refresh asks again. Time comes from the harness clock, so no test really
 * waits.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '@/core/json';
import { onlineSession } from '@/core/notifiers/fixtures';
import { overrideWithValue } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import { cat, serverError, trackerHarness } from './fixtures';
import { kittenPetsRefreshProvider, kittenVitalsCacheProvider } from './KittenPetsRefreshNotifier';
import { kittenTrackerProvider } from './KittenTrackerNotifier';
import { KittenHomeSnapMode, KittenTrackerState } from './kittenRecords';

const minute = 60_000;

/** A tracker that loaded once with one pet, so what a second answer keeps can be seen. */
async function loadedOnce(first: Readonly<{ settings?: JsonObject }> = {}) {
  // The server's answers are put in place before the session is set and the provider is read, so
  // the first load already finds them.
  const h = trackerHarness();
  h.server.household([cat('a')]);
  if (first.settings) h.server.on('/api/tractive/me/settings', first.settings);
  h.setSession(onlineSession);
  const read = () => h.container.read(kittenTrackerProvider);
  // The value is thrown away: the read is there to bring the tracker to life, and the flush lets
  // its pending promises settle before the helper returns.
  read();
  await flushMicrotasks();
  const refresh = async () => {
    await h.container.read(kittenTrackerProvider.notifier).refresh();
    // Flushes once more after the refresh, so that work it left running, such as a cache write,
    // has settled when a test looks at `h.stored`.
    await flushMicrotasks();
  };
  return { ...h, read, refresh };
}

describe('a full refresh reads the status strictly', () => {
  // Just a real boolean true counts. The text 'true' gives no access while the switch beside it
  // still reads as on; the number 1 reads as off, and access is then refused although its own
  // value is true.
  test.each([
    { what: 'access as text', status: { enabled: true, access: 'true' }, enabled: true },
    { what: 'enabled as a number', status: { enabled: 1, access: true }, enabled: false },
    { what: 'no object at all', status: 'yes', enabled: false },
  ])('$what → no access, no pets, loaded, the cache removed, the zones kept', async ({ status, enabled }) => {
    const h = await loadedOnce();
    // The zone has to be loaded before the bad status arrives, otherwise "kept" could not be told
    // from "was never there".
    h.server.household([cat('a')], [{ id: 'z', name: 'Yard', type: 'safe', polygon: [] }]);
    await h.refresh();
    expect(h.read().geofences.map((z) => z.id)).toEqual(['z']);
    // Measured as a difference, because the earlier loads may have cleared the cache as well.
    const clearsBefore = h.stored.clears;
    h.server.on('/api/tractive/status', status);
    await h.refresh();
    expect(h.read()).toMatchObject({
      serverEnabled: enabled,
      hasAccess: false,
      loaded: true,
      loading: false,
    });
    expect(h.read().pets).toEqual([]);
    expect(h.read().geofences.map((z) => z.id)).toEqual(['z']);
    expect(h.stored.clears).toBe(clearsBefore + 1);
    expect(h.stored.state).toBeUndefined();
  });
});

describe('a full refresh reads settings and pets', () => {
  // An empty list does not wipe the known pets, so 'a' stays. A list with content replaces them
  // whole: after a reply of 'b' alone, 'a' is gone and not merged in.
  test.each([
    { what: 'an empty pets reply', pets: [], settings: {}, keep: 'a' },
    { what: 'a pets reply of one other pet', pets: [cat('b')], settings: {}, keep: 'b' },
  ])('$what: the pets are $keep', async ({ pets, settings, keep }) => {
    const h = await loadedOnce();
    h.server.on('/api/tractive/pets', { pets });
    h.server.on('/api/tractive/me/settings', settings);
    await h.refresh();
    expect(h.read().pets.map((p) => p.id)).toEqual([keep]);
  });

  // The match is exact in case: 'OFF' is not 'off' and falls back to the default. The cache then
  // holds 'default', the mode that was understood, not the text that was sent.
  test.each([
    { sent: 'off', mode: KittenHomeSnapMode.off, written: 'off' },
    { sent: 'stale_only', mode: KittenHomeSnapMode.staleOnly, written: 'stale_only' },
    { sent: 'OFF', mode: KittenHomeSnapMode.defaultSnap, written: 'default' },
    { sent: 'Stale_Only', mode: KittenHomeSnapMode.defaultSnap, written: 'default' },
  ])('the snap mode "$sent" reads as $mode and is cached as "$written"', async ({ sent, mode, written }) => {
    const h = await loadedOnce();
    h.server.on('/api/tractive/me/settings', { mapHomeSnapMode: sent });
    await h.refresh();
    expect(h.read().mapHomeSnapMode).toBe(mode);
    if (!h.stored.state) throw new Error('nothing cached');
    expect(KittenTrackerState.toJson(h.stored.state).mapHomeSnapMode).toBe(written);
  });

  // The steps build on each other: the end from the first load must survive two refreshes before
  // 'soon' clears it. Null keeps the end here, whereas a null in the reply to a snooze request
  // clears it.
  test('a snooze is taken when present and kept when absent or null; an unparsable text clears it', async () => {
    const h = await loadedOnce({ settings: { alertSnoozeUntil: '2025-03-08T10:30:00Z' } });
    const until = Date.parse('2025-03-08T10:30:00Z');
    expect(h.read().alertSnoozeUntil).toBe(until);
    h.server.on('/api/tractive/me/settings', {});
    await h.refresh();
    expect(h.read().alertSnoozeUntil).toBe(until);
    h.server.on('/api/tractive/me/settings', { alertSnoozeUntil: null });
    await h.refresh();
    expect(h.read().alertSnoozeUntil).toBe(until);
    h.server.on('/api/tractive/me/settings', { alertSnoozeUntil: 'soon' });
    await h.refresh();
    expect(h.read().alertSnoozeUntil).toBeUndefined();
  });

  // The bad reply is refused as a whole and not read as false. The earlier true and the pet stay,
  // and `loading` is back to false, so the failed refresh does not leave the tracker waiting.
  test('a setting of the wrong JSON type fails the refresh and keeps the state', async () => {
    const h = await loadedOnce({ settings: { mapUseRawGps: true } });
    h.server.on('/api/tractive/me/settings', { mapUseRawGps: 'yes' });
    await h.refresh();
    expect(h.read()).toMatchObject({ mapUseRawGps: true, loaded: true, loading: false });
    expect(h.read().pets.map((p) => p.id)).toEqual(['a']);
  });

  // The failure is set up after a good load, so access and a pet are known when it strikes. The
  // single extra status request is the refresh itself; ten minutes on the clock add none.
  test('an HTTP 500 with access and pets schedules no retry', async () => {
    const h = await loadedOnce();
    h.server.on('/api/tractive/pets', () => {
      throw serverError('/api/tractive/pets');
    });
    const before = h.server.count('/api/tractive/status');
    await h.refresh();
    await h.clock.advance(10 * minute);
    expect(h.server.count('/api/tractive/status')).toBe(before + 1);
  });
});

describe('the tracker cache document', () => {
  // Comparing the key lists as arrays checks their order too, so a key that is moved, added or
  // dropped fails the test.
  test('has the eleven keys in their order', async () => {
    const h = await loadedOnce();
    if (!h.stored.state) throw new Error('nothing cached');
    expect(Object.keys(KittenTrackerState.toJson(h.stored.state))).toEqual([
      'serverEnabled',
      'hasAccess',
      'trackingEnabled',
      'homeCardEnabled',
      'geofenceAlertsEnabled',
      'geofenceAlertsLiveOnly',
      'hideActivityCard',
      'mapUseRawGps',
      'mapHomeSnapMode',
      'pets',
      'geofences',
    ]);
  });

  test('with access but neither pets nor zones nothing is written', async () => {
    const h = trackerHarness();
    h.server.household([]);
    h.setSession(onlineSession);
    h.container.read(kittenTrackerProvider);
    await flushMicrotasks();
    // Shows that the load did finish with access, so the zero saves below can't come from a load
    // that never ran.
    expect(h.container.read(kittenTrackerProvider)).toMatchObject({ hasAccess: true, loaded: true });
    expect(h.stored.saves).toBe(0);
  });
});

describe('the pets refresh', () => {
  test('an unforced refresh at 299.999 s asks nothing; at 300 s the pets are asked again, once', async () => {
    // A vitals cache that holds nothing and drops what it is given, so stored values can't
    // influence when the server is asked.
    const cache = { load: async () => undefined, save: async () => {} };
    const h = trackerHarness({ more: [overrideWithValue(kittenVitalsCacheProvider, cache)] });
    h.server.household([cat('a')]);
    h.setSession(onlineSession);
    const notifier = () => h.container.read(kittenPetsRefreshProvider.notifier);
    h.container.read(kittenPetsRefreshProvider);
    await flushMicrotasks();
    const first = h.server.count('/api/tractive/pets');
    expect(h.container.read(kittenPetsRefreshProvider).lastFetchAt).toBe(h.clock.now());
    // The limit is inclusive: at an age of 299,999 ms the refresh is skipped, and one more
    // millisecond makes 300,000 and lets it through. The counts are compared with `first`, since
    // the start has already asked for pets.
    await h.clock.advance(299_999);
    await notifier().refresh();
    expect(h.server.count('/api/tractive/pets')).toBe(first);
    await h.clock.advance(1);
    await notifier().refresh();
    expect(h.server.count('/api/tractive/pets')).toBe(first + 1);
  });
});
