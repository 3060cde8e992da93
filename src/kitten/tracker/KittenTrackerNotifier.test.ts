/*
 * Drives the tracker notifier through its container and checks three results: its state, the
 * requests the server recorded and the state put in storage. Tests script answers by path, change
 * the session or module, then flush microtasks or advance a manual clock, so no real time passes.
 * A deferred answer holds a request open while the test acts in between. The number of status
 * requests stands for the number of refreshes. Groups that start from a settled household have a
 * helper that signs in and lets the first load finish.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '@/core/json';
import { offlineSession, onlineSession, signedOutSession } from '@/core/notifiers/fixtures';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { flushMicrotasks } from '@/host/ManualClock';
import { kittenTrackerCache } from '../kittenSettings';
import { cat, deferred, receiveTimeout, trackerHarness } from './fixtures';
import { kittenTrackerProvider } from './KittenTrackerNotifier';
import { initialKittenTrackerState, KittenPet, KittenTrackerState } from './kittenRecords';

/** A sign-out after the session had started (the start's first value is not ready). */
const signedOut = { ...signedOutSession, ready: true };
/**
 * The id prefix matters in the zone tests: an empty answer from the server keeps this "tractive:"
 * zone but drops a "zone:" one.
 */
const yard = { id: 'tractive:yard', name: 'Yard', type: 'safe', polygon: [] };

/**
 * Does not build the notifier; the first read() or notifier() does. That leaves room to set the
 * cache, server answers and session beforehand. Both are functions so that a test sees the current
 * value, not one captured at the start.
 */
function started(opts: Parameters<typeof trackerHarness>[0] = {}) {
  const h = trackerHarness(opts);
  const read = () => h.container.read(kittenTrackerProvider);
  const notifier = () => h.container.read(kittenTrackerProvider.notifier);
  const watches = () => h.server.calls.filter((c) => c.path === '/api/tractive/watch').map((c) => c.body);
  return { ...h, read, notifier, watches };
}

describe('KittenTrackerNotifier: loading', () => {
  test('the start-up slot is taken once; built signed in it refreshes in a microtask and listens', async () => {
    const cached = {
      ...initialKittenTrackerState,
      hasAccess: true,
      serverEnabled: true,
      loaded: true,
      pets: [KittenPet.fromJson(cat('old'))],
    };
    const h = started();
    h.container.read(settingValuesProvider).put(kittenTrackerCache, cached);
    h.server.household([cat('a')], [yard]);
    h.setSession(onlineSession);
    // No microtask has run yet, so these pets come from the slot and not from the server, which
    // knows only "a".
    expect(h.read().pets.map((p) => p.id)).toEqual(['old']);
    // Taking the value empties the slot, so a later build cannot start from the same old copy.
    expect(h.container.read(settingValuesProvider).get(kittenTrackerCache)).toBeUndefined();
    await flushMicrotasks();
    expect(h.read()).toMatchObject({ loaded: true, loading: false, hasAccess: true });
    expect(h.read().pets.map((p) => p.id)).toEqual(['a']);
    expect(h.read().geofences.map((z) => z.id)).toEqual(['tractive:yard']);
    expect(h.updates.hasListeners).toBe(true);
    // The refreshed pets are stored too, replacing "old" for the next start.
    expect(h.stored.state?.pets.map((p) => p.id)).toEqual(['a']);
  });

  // The server has no household here, so pet "c" can come only from the stored copy, which arrives
  // after the first read.
  test('without a slot the deferred cache is used only while nothing is loaded', async () => {
    const cached = KittenTrackerState.fromJson({ hasAccess: true, pets: [cat('c')] });
    const h = started({ cached });
    h.read();
    await flushMicrotasks();
    expect(h.read().pets.map((p) => p.id)).toEqual(['c']);
  });

  test('offline → online refreshes; staying online does not', async () => {
    const h = started();
    h.server.household([cat('a')]);
    h.setSession(offlineSession);
    h.read();
    await flushMicrotasks();
    expect(h.server.count('/api/tractive/status')).toBe(0);
    h.setSession(onlineSession);
    await flushMicrotasks();
    expect(h.server.count('/api/tractive/status')).toBe(1);
    // A new session object with another display name is still the same online session, so the
    // change alone must not trigger a refresh.
    h.setSession({ ...onlineSession, user: { id: 'u1', displayName: 'New name' } });
    await flushMicrotasks();
    expect(h.server.count('/api/tractive/status')).toBe(1);
  });

  test('sign-out resets the state, removes the cache and stops the timers; sign-in refreshes again', async () => {
    const h = started();
    h.server.household([cat('a')], [yard]);
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    // Gives the clock a pending timer, so that the zero after the sign-out proves something was
    // cancelled.
    h.notifier().setWatchMode('map');
    expect(h.clock.pending).toBeGreaterThan(0);
    h.setSession(signedOut);
    await flushMicrotasks();
    expect(h.read()).toEqual(initialKittenTrackerState);
    // The stored copy must go as well, or the next start would show the pets of a signed-out user.
    expect(h.stored).toMatchObject({ state: undefined, clears: 1 });
    expect(h.clock.pending).toBe(0);
    expect(h.updates.hasListeners).toBe(false);
    h.setSession(onlineSession);
    await flushMicrotasks();
    expect(h.server.count('/api/tractive/status')).toBe(2);
  });

  test('a refresh still running at sign-out does not write into the next state', async () => {
    const h = started();
    const status = deferred();
    h.server.household([cat('a')]);
    h.server.on('/api/tractive/status', () => status.promise);
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    h.setSession(signedOut);
    // The late answer grants access, so a write from the old refresh would show up as hasAccess
    // true in the reset state.
    status.resolve({ enabled: true, access: true });
    await flushMicrotasks();
    expect(h.read()).toEqual(initialKittenTrackerState);
  });

  test('no access: no pets, no access, loaded, and the cache cleared', async () => {
    const h = started();
    h.server.on('/api/tractive/status', { enabled: true, access: false });
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    // A refusal is a valid answer, not a failure: loaded becomes true and loading ends, with no
    // pets to show.
    expect(h.read()).toMatchObject({ serverEnabled: true, hasAccess: false, loaded: true, loading: false });
    expect(h.stored.clears).toBe(1);
  });

  test('the module off disables and stops the timers; on again it refreshes', async () => {
    const h = started();
    h.server.household([cat('a')]);
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    h.notifier().setWatchMode('home');
    h.setModule(false);
    // Checked without a flush: switching the module off takes effect synchronously. Unlike a
    // sign-out it keeps the pets in the state and only takes the access away.
    expect(h.read()).toMatchObject({ serverEnabled: false, hasAccess: false, loaded: true });
    expect(h.read().pets).toHaveLength(1);
    expect(h.notifier().watchMode).toBe('idle');
    expect(h.clock.pending).toBe(0);
    h.setModule(true);
    await flushMicrotasks();
    expect(h.server.count('/api/tractive/status')).toBe(2);
    expect(h.read().hasAccess).toBe(true);
  });
});

describe('KittenTrackerNotifier: retries', () => {
  test('a time-out keeps the cached pets and retries at 8 s', async () => {
    const cached = KittenTrackerState.fromJson({ serverEnabled: true, hasAccess: true, pets: [cat('c')] });
    const h = started();
    h.container.read(settingValuesProvider).put(kittenTrackerCache, cached);
    h.server.household([cat('a')]);
    // Only the pets request times out while the status answers, so the refresh fails halfway and
    // the cached pet has to survive it.
    h.server.on('/api/tractive/pets', () => Promise.reject(receiveTimeout('/api/tractive/pets')));
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    expect(h.read()).toMatchObject({ loading: false, loaded: true });
    expect(h.read().pets.map((p) => p.id)).toEqual(['c']);
    h.server.on('/api/tractive/pets', { pets: [cat('a')] });
    // One millisecond short of the 8 s delay. The next step reaches exactly 8,000 ms, and the
    // second status request shows that the retry runs the whole refresh, not just the pets request
    // that failed.
    await h.clock.advance(7_999);
    expect(h.server.count('/api/tractive/status')).toBe(1);
    await h.clock.advance(1);
    expect(h.server.count('/api/tractive/status')).toBe(2);
    expect(h.read().pets.map((p) => p.id)).toEqual(['a']);
  });

  test('a failure with neither access nor pets retries at 8 s; with access and pets it waits', async () => {
    const h = started();
    h.server.on('/api/tractive/status', () => Promise.reject(new Error('HTTP 502')));
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    // The failure still ends the first load: loaded is true although nothing is known, and the
    // retry runs behind it.
    expect(h.read()).toMatchObject({ loaded: true, loading: false, hasAccess: false });
    // Scripting the household also puts a working status answer in place of the failing one, so
    // the retry can succeed.
    h.server.household([cat('a')]);
    await h.clock.advance(8_000);
    expect(h.server.count('/api/tractive/status')).toBe(2);
    expect(h.read().pets).toHaveLength(1);
  });

  test('a 5xx with access and pets keeps the state and waits for the next trigger', async () => {
    const h = started();
    h.server.household([cat('a')]);
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    h.server.on('/api/tractive/status', () => Promise.reject(new Error('HTTP 503')));
    h.notifier().refreshOnce();
    // Long enough for seven retries at 8 s. The count stays at 2, the first load and refreshOnce,
    // so no retry was scheduled.
    await h.clock.advance(60_000);
    expect(h.server.count('/api/tractive/status')).toBe(2);
    expect(h.read().pets.map((p) => p.id)).toEqual(['a']);
  });

  test('no zones: a zone load again every 20 s until one comes; forced loads ask the service again', async () => {
    const h = started();
    h.server.household([cat('a')], []);
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    expect(h.server.count('/api/tractive/geofences')).toBe(1);
    // The load at sign-in found no zones, so the retry asks at 20 s and again at 40 s, which makes
    // three requests. The third brings the yard, and the 60 s after it add none.
    await h.clock.advance(20_000);
    expect(h.server.count('/api/tractive/geofences')).toBe(2);
    h.server.on('/api/tractive/geofences', { zones: [yard] });
    await h.clock.advance(20_000);
    expect(h.read().geofences).toHaveLength(1);
    await h.clock.advance(60_000);
    expect(h.server.count('/api/tractive/geofences')).toBe(3);
    expect(await h.notifier().loadGeofences({ forceRefresh: true })).toBe(1);
    const forced = h.server.calls.filter((c) => c.path === '/api/tractive/geofences').at(-1);
    // A forced load gets 90 s, against 12 s for a plain one, and carries the refresh parameter.
    expect(forced?.options).toEqual({ params: { refresh: '1' }, receiveTimeoutMs: 90_000 });
  });

  test('zone loads are single-flight unless forced', async () => {
    const h = started();
    h.server.household([cat('a')], [yard]);
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    const answer = deferred();
    h.server.on('/api/tractive/geofences', () => answer.promise);
    const a = h.notifier().loadGeofences();
    const b = h.notifier().loadGeofences();
    // Compares the promises themselves: the second caller gets the very promise of the load in
    // flight, so one request serves both.
    expect(a).toBe(b);
    // The second zone has neither type nor polygon and is still counted, so both are optional when
    // a zone is read.
    answer.resolve({ zones: [yard, { id: 'house:main', name: 'House' }] });
    expect(await a).toBe(2);
  });
});

describe('KittenTrackerNotifier: watch mode and updates', () => {
  async function live() {
    const h = started();
    h.server.household([cat('a'), cat('b')]);
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    return h;
  }

  test('"map" is sent at once and every 45 s; "idle" once, and the timer stops', async () => {
    const h = await live();
    h.notifier().setWatchMode('map');
    await flushMicrotasks();
    expect(h.watches()).toEqual([{ tier: 'map', liveTrackerIds: [] }]);
    // Beats fall at 45 s and 90 s, which with the first notice makes three.
    await h.clock.advance(90_000);
    expect(h.watches()).toHaveLength(3);
    const last = h.server.calls.at(-1);
    expect(last?.options).toEqual({ receiveTimeoutMs: 10_000, connectTimeoutMs: 10_000 });
    h.notifier().setWatchMode('idle');
    // Four more beats would fit into 200 s if the timer still ran; the total of 4 is the three
    // "map" notices plus one "idle".
    await h.clock.advance(200_000);
    expect(h.watches().at(-1)).toEqual({ tier: 'idle', liveTrackerIds: [] });
    expect(h.watches()).toHaveLength(4);
  });

  test('one watch request at a time, the mode set meanwhile sent after it; none without access or signed out', async () => {
    const h = await live();
    const answer = deferred();
    h.server.on('POST /api/tractive/watch', () => answer.promise);
    h.notifier().setWatchMode('map');
    // Both calls arrive while the first request is open. Only the newest mode is kept for
    // afterwards, so "live" is replaced by "idle" before it is ever sent.
    h.notifier().setWatchMode('live', ['T-a']);
    h.notifier().setWatchMode('idle');
    expect(h.watches()).toHaveLength(1);
    answer.resolve({});
    await flushMicrotasks();
    expect(h.watches()).toEqual([
      { tier: 'map', liveTrackerIds: [] },
      { tier: 'idle', liveTrackerIds: [] },
    ]);
    // With the access gone a mode change sends nothing, so the count stays at the two from before.
    h.server.on('/api/tractive/status', { enabled: true, access: false });
    await h.notifier().refresh();
    h.notifier().setWatchMode('map');
    expect(h.watches()).toHaveLength(2);
  });

  test('a pet going live moves "map" to "live" with its tracker id; the last one off goes back to "map"', async () => {
    const h = await live();
    h.notifier().setWatchMode('map');
    // The tier follows the pets' live flags, not just setWatchMode: this update alone turns the
    // mode to "live" and supplies the tracker id.
    h.updates.add({ pets: [cat('a', { liveActive: true }), cat('b')] });
    await flushMicrotasks();
    expect(h.notifier().watchMode).toBe('live');
    expect(h.watches().at(-1)).toEqual({ tier: 'live', liveTrackerIds: ['T-a'] });
    h.updates.add({ pets: [cat('a'), cat('b')] });
    await flushMicrotasks();
    expect(h.notifier().watchMode).toBe('map');
  });

  test('with "idle" a live pet sends nothing', async () => {
    const h = await live();
    // Nobody has set a mode, so it is still "idle". The pet's flag changes in the state, but
    // without a viewer no tier is raised.
    h.updates.add({ pets: [cat('a', { liveActive: true }), cat('b')] });
    await flushMicrotasks();
    expect(h.read().pets[0]?.liveActive).toBe(true);
    expect(h.watches()).toHaveLength(0);
  });

  test.each([
    { what: 'an empty list', payload: { pets: [] } },
    { what: 'no "pets"', payload: {} },
    {
      what: 'a pet that does not read',
      payload: { pets: [cat('a', { lat: 1 }), cat('b', { batteryPercent: 'x' })] },
    },
  ])('an update with $what changes nothing', async ({ payload }) => {
    const h = await live();
    const before = h.read();
    const saves = h.stored.saves;
    h.updates.add(payload);
    await flushMicrotasks();
    // Checks for the same object, not just equal content: a new but equal state would still count
    // as a change for listeners.
    expect(h.read()).toBe(before);
    expect(h.stored.saves).toBe(saves);
  });

  test('a rename and a move both apply and save; a repeat does not', async () => {
    const h = await live();
    const saves = h.stored.saves;
    h.updates.add({ pets: [cat('a', { name: 'Cirmi' }), cat('b')] });
    await flushMicrotasks();
    expect(h.read().pets[0]?.name).toBe('Cirmi');
    h.updates.add({ pets: [cat('a', { name: 'Cirmi', lat: 47.6 }), cat('b')] });
    await flushMicrotasks();
    expect(h.read().pets[0]?.lat).toBe(47.6);
    const state = h.read();
    h.updates.add({ pets: [cat('a', { name: 'Cirmi', lat: 47.6 }), cat('b')] });
    await flushMicrotasks();
    expect(h.read()).toBe(state);
    // Two saves for three updates: the rename and the move. The repeat leaves the state object as
    // it was and has nothing to store.
    expect(h.stored.saves).toBe(saves + 2);
  });

  test('ensureLoaded waits for the refresh in flight and returns at once when loaded', async () => {
    const h = started();
    h.server.household([cat('a')]);
    const status = deferred();
    h.server.on('/api/tractive/status', () => status.promise);
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    // The flag shows that the promise is still open after a flush; awaiting it directly would not
    // return before the status is answered.
    let done = false;
    const waiting = h
      .notifier()
      .ensureLoaded()
      .then(() => {
        done = true;
      });
    await flushMicrotasks();
    expect(done).toBe(false);
    status.resolve({ enabled: true, access: true });
    await waiting;
    expect(h.read().pets).toHaveLength(1);
    await h.notifier().ensureLoaded();
    // Still one status request, so neither ensureLoaded call started a refresh of its own.
    expect(h.server.count('/api/tractive/status')).toBe(1);
  });
});

describe('KittenTrackerNotifier: live switch', () => {
  async function household() {
    const h = started();
    // Cat "a" has a requester's name but is not live. Switching it off leaves liveActive false
    // before and after, so the name is what tells the switched copy from the restored one.
    h.server.household([cat('a', { liveRequestedByName: 'Anna' }), cat('b')]);
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    return h;
  }
  const pet = (h: Awaited<ReturnType<typeof household>>, id: string) =>
    h.read().pets.find((p) => p.id === id);

  test("shown at once and pending; the answer's pet replaces it; a second switch while pending is refused", async () => {
    const h = await household();
    const answer = deferred();
    h.server.on('POST /api/tractive/pets/b/live', () => answer.promise);
    const run = h.notifier().setPetLive('b', true);
    // No await has happened since the call, so the switch shows before the server has answered.
    expect(pet(h, 'b')?.liveActive).toBe(true);
    expect([...h.read().pendingLivePetIds]).toEqual(['b']);
    // Refused while the first request is open, even though it asks for the opposite value; the
    // POST count below stays at 1.
    expect(await h.notifier().setPetLive('b', false)).toBe(false);
    expect(h.server.count('/api/tractive/pets/b/live', 'POST')).toBe(1);
    const call = h.server.calls.find((c) => c.path === '/api/tractive/pets/b/live');
    expect(call?.body).toEqual({ enabled: true });
    expect(call?.options).toEqual({ receiveTimeoutMs: 45_000 });
    // The battery value of 12 is not part of the switch, so finding it in the state proves that
    // the answer's pet was taken and not the local copy.
    answer.resolve({ pet: cat('b', { liveActive: true, batteryPercent: 12 }) });
    expect(await run).toBe(true);
    expect(pet(h, 'b')).toMatchObject({ liveActive: true, batteryPercent: 12 });
    expect(h.read().pendingLivePetIds.size).toBe(0);
    expect(h.stored.state?.pets.find((p) => p.id === 'b')?.liveActive).toBe(true);
  });

  test.each([
    ['a failed request', () => Promise.reject(new Error('down'))],
    ['a time-out', () => Promise.reject(receiveTimeout('/api/tractive/pets/a/live'))],
  ])('%s brings the pet back as it was and answers false', async (_name, fail) => {
    const h = await household();
    h.server.on('POST /api/tractive/pets/a/live', fail);
    const run = h.notifier().setPetLive('a', false);
    // Switching off clears the requester's name at once, along with the flag.
    expect(pet(h, 'a')).toMatchObject({ liveActive: false });
    expect(pet(h, 'a')?.liveRequestedByName).toBeUndefined();
    expect(await run).toBe(false);
    // The name is back, so the whole earlier pet was restored and not merely the flag flipped.
    expect(pet(h, 'a')).toMatchObject({ liveActive: false, liveRequestedByName: 'Anna' });
    expect(h.read().pendingLivePetIds.size).toBe(0);
  });

  test.each([
    {
      name: 'a reply without "pet" keeps the shown copy and only ends the pending mark',
      answer: { ok: true },
      expected: { liveActive: true, liveRequestedByName: 'Anna' },
    },
    {
      name: 'a reply whose pet has vitals replaces the pet, vitals and all',
      answer: {
        pet: cat('a', {
          liveActive: true,
          supportsVitals: true,
          heartRateBpm: 130,
          respiratoryRateRpm: 24,
          heartRateStatus: 'NORMAL',
        }),
      },
      expected: { liveActive: true, supportsVitals: true, heartRateBpm: 130, respiratoryRateRpm: 24 },
    },
  ])('$name', async ({ answer, expected }) => {
    const h = await household();
    h.server.on('POST /api/tractive/pets/a/live', answer);
    expect(await h.notifier().setPetLive('a', true)).toBe(true);
    expect(pet(h, 'a')).toMatchObject(expected);
    expect(h.read().pendingLivePetIds.size).toBe(0);
  });

  test('switching again while pending: false and no second request, the first still settles', async () => {
    const h = await household();
    const answer = deferred();
    h.server.on('POST /api/tractive/pets/a/live', () => answer.promise);
    const first = h.notifier().setPetLive('a', false);
    expect(await h.notifier().setPetLive('a', true)).toBe(false);
    expect(await h.notifier().setPetLive('a', false)).toBe(false);
    expect(h.server.count('/api/tractive/pets/a/live', 'POST')).toBe(1);
    // The empty answer has no pet, so the copy shown since the first switch stays and just the
    // pending mark ends. The refused calls have left no trace in it.
    answer.resolve({});
    expect(await first).toBe(true);
    expect(pet(h, 'a')).toMatchObject({ liveActive: false });
    expect(pet(h, 'a')?.liveRequestedByName).toBeUndefined();
  });

  test('a pet id goes into the path encoded', async () => {
    const h = started();
    h.server.household([cat('a/b c')]);
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    // Unencoded, the slash in "a/b c" would split the id into two path segments; encoded, it stays
    // one.
    h.server.on('POST /api/tractive/pets/a%2Fb%20c/live', {});
    expect(await h.notifier().setPetLive('a/b c', true)).toBe(true);
    expect(h.server.calls.some((c) => c.path === '/api/tractive/pets/a%2Fb%20c/live')).toBe(true);
  });

  test('an unknown pet asks nothing', async () => {
    const h = await household();
    // Returns false before any request: the pet must be in the state for the switch to have
    // something to show and to restore.
    expect(await h.notifier().setPetLive('nobody', true)).toBe(false);
    expect(h.server.calls.some((c) => c.path.endsWith('/live'))).toBe(false);
  });
});

describe('KittenTrackerNotifier: the house zone', () => {
  // Three corners are the fewest that these tests save; two are refused further down.
  const corners = [
    { lat: 47.4979, lng: 19.0403 },
    { lat: 47.498, lng: 19.0403 },
    { lat: 47.498, lng: 19.0404 },
  ];
  // Carries its id as _id where the yard uses id. Both forms are read, as the ids checked in the
  // helper show.
  const house = { _id: 'house:main', name: 'House', type: 'safe', polygon: corners };
  async function withHouse() {
    const h = started();
    h.server.household([cat('a')], [yard, house]);
    // Builds the notifier before the sign-in, so the load here comes from the session change and
    // not from the build.
    h.read();
    h.setSession(onlineSession);
    await flushMicrotasks();
    expect(h.read().geofences.map((z) => z.id)).toEqual(['tractive:yard', 'house:main']);
    return h;
  }
  const ids = (h: Awaited<ReturnType<typeof withHouse>>) => h.read().geofences.map((z) => z.id);

  test('a saved outline that the reply returns replaces the house at once, the zones reload after', async () => {
    const h = await withHouse();
    const moved = corners.map((c) => ({ lat: c.lat + 0.001, lng: c.lng }));
    h.server.on('PUT /api/tractive/house-geofence', { zone: { ...house, polygon: moved } });
    // This reload is never answered, so the new outline in the state can come only from the reply
    // to the PUT.
    const reload = deferred();
    h.server.on('/api/tractive/geofences', () => reload.promise);
    expect(await h.notifier().saveHouseGeofence(moved)).toBe(true);
    expect(h.server.calls.find((c) => c.method === 'PUT')?.body).toEqual({ polygon: moved });
    expect(h.read().geofences.find((z) => z.id === 'house:main')?.polygon).toEqual(moved);
    // One load at sign-in and one started by the save, which returned without waiting for it.
    expect(h.server.count('/api/tractive/geofences')).toBe(2);
  });

  test('a reply without "zone" leaves the state until the reload brings the new house', async () => {
    const h = await withHouse();
    const moved = corners.map((c) => ({ lat: c.lat, lng: c.lng + 0.001 }));
    h.server.on('PUT /api/tractive/house-geofence', { ok: true });
    const reload = deferred<unknown>();
    h.server.on('/api/tractive/geofences', () => reload.promise);
    expect(await h.notifier().saveHouseGeofence(moved)).toBe(true);
    // The save has succeeded, yet the old corners still show, because neither the reply nor the
    // open reload has given the new ones.
    expect(h.read().geofences.find((z) => z.id === 'house:main')?.polygon).toEqual(corners);
    reload.resolve({ zones: [yard, { ...house, polygon: moved }] });
    await flushMicrotasks();
    expect(h.read().geofences.find((z) => z.id === 'house:main')?.polygon).toEqual(moved);
  });

  test.each([
    { what: 'two corners', points: corners.slice(0, 2), handler: { ok: true }, saved: false },
    { what: 'a server failure', points: corners, handler: undefined, saved: false },
  ])('$what: false and nothing changes', async ({ points, handler, saved }) => {
    const h = await withHouse();
    if (handler) h.server.on('PUT /api/tractive/house-geofence', handler);
    expect(await h.notifier().saveHouseGeofence(points)).toBe(saved);
    expect(ids(h)).toEqual(['tractive:yard', 'house:main']);
  });

  test('a clear removes the house here only when the server took it', async () => {
    const h = await withHouse();
    // No DELETE answer is scripted yet, so the request fails and the house has to stay.
    expect(await h.notifier().clearHouseGeofence()).toBe(false);
    expect(ids(h)).toEqual(['tractive:yard', 'house:main']);
    h.server.on('DELETE /api/tractive/house-geofence', { ok: true });
    h.server.on('/api/tractive/geofences', { zones: [yard] });
    expect(await h.notifier().clearHouseGeofence()).toBe(true);
    // Checked before the flush, then again after it, so that the reload neither brings the house
    // back nor takes the yard away.
    expect(ids(h)).toEqual(['tractive:yard']);
    await flushMicrotasks();
    expect(ids(h)).toEqual(['tractive:yard']);
  });
});

describe('KittenTrackerNotifier: zones after a write', () => {
  // An app zone by its "zone:" prefix, the kind that an empty answer removes.
  const lawn = { _id: 'zone:lawn', name: 'Lawn', type: 'neutral', polygon: [] };
  async function household(pets = [cat('a')], zones: JsonObject[] = [yard]) {
    const h = started();
    h.server.household(pets, zones);
    h.read();
    h.setSession(onlineSession);
    await flushMicrotasks();
    return h;
  }
  const ids = (h: Awaited<ReturnType<typeof household>>) => h.read().geofences.map((z) => z.id);

  test.each([
    { order: 'the older answer first', olderFirst: true },
    { order: 'the older answer last', olderFirst: false },
  ])('a reload after a save does not share the load in flight ($order)', async ({ olderFirst }) => {
    const h = await household();
    const older = deferred();
    const newer = deferred();
    h.server.on('/api/tractive/geofences', () => older.promise);
    const inFlight = h.notifier().loadGeofences();
    h.server.on('/api/tractive/geofences', () => newer.promise);
    const afterSave = h.notifier().loadGeofences({ afterWrite: true });
    // The load at sign-in, the older one and the one after the save. Without afterWrite the last
    // would have joined the older load, whose answer may predate the save.
    expect(h.server.count('/api/tractive/geofences')).toBe(3);
    const settle = [() => older.resolve({ zones: [yard] }), () => newer.resolve({ zones: [yard, lawn] })];
    // Settles the two answers in either order. If the older one comes last, it must not overwrite
    // the newer list and lose the lawn again.
    for (const s of olderFirst ? settle : settle.reverse()) {
      s();
      await flushMicrotasks();
    }
    expect(await afterSave).toBe(2);
    await inFlight;
    expect(ids(h)).toEqual(['tractive:yard', 'zone:lawn']);
    // Later unforced callers share the newer load, not the older one.
    expect(h.server.calls.at(-1)?.options).toEqual({ receiveTimeoutMs: 12_000 });
  });

  test.each([
    { what: 'with pets the cache is written without it', pets: [cat('a')], cached: [] as string[] },
    { what: 'without pets the cache is removed', pets: [], cached: undefined },
  ])(
    'deleting the last zone takes it off even though the reload answers empty: $what',
    async ({ pets, cached }) => {
      const h = await household(pets, [lawn]);
      expect(ids(h)).toEqual(['zone:lawn']);
      // The colon of "zone:lawn" goes into the path as %3A.
      h.server.on('DELETE /api/tractive/geofences/zone%3Alawn', { ok: true });
      h.server.on('/api/tractive/geofences', { zones: [] });
      expect(await h.notifier().deleteGeofence('zone:lawn')).toBe(true);
      await flushMicrotasks();
      expect(ids(h)).toEqual([]);
      // With a pet left the stored state remains and has an empty zone list. With neither pets nor
      // zones there is nothing worth keeping, so the stored state is gone and the expression gives
      // undefined.
      expect(h.stored.state?.geofences.map((z) => z.id)).toEqual(cached);
    },
  );

  test.each([
    { what: 'a plain load', force: false },
    { what: 'a forced load', force: true },
  ])('the last app zone deleted on another device goes with $what answering empty', async ({ force }) => {
    const h = await household([cat('a')], [yard, lawn]);
    h.server.on('/api/tractive/geofences', { zones: [] });
    // Of the two known zones one is left: the empty answer counts for app zones but not for the
    // "tractive:" yard.
    expect(await h.notifier().loadGeofences({ forceRefresh: force })).toBe(1);
    expect(ids(h)).toEqual(['tractive:yard']);
    // The second round brings the lawn back in an answer without the yard. The yard is still there
    // at the end, so a list that leaves it out does not remove it.
    h.server.on('/api/tractive/geofences', { zones: [lawn] });
    await h.notifier().loadGeofences();
    h.server.on('/api/tractive/geofences', { zones: [] });
    expect(await h.notifier().loadGeofences({ forceRefresh: force })).toBe(1);
    expect(ids(h)).toEqual(['tractive:yard']);
  });

  test('only app zones known and an empty answer: none left, the cache without them, the 20 s retry on', async () => {
    const h = await household([], [lawn]);
    h.server.on('/api/tractive/geofences', { zones: [] });
    expect(await h.notifier().loadGeofences()).toBe(0);
    expect(ids(h)).toEqual([]);
    await flushMicrotasks();
    expect(h.stored.state).toBeUndefined();
    await h.clock.advance(20_000);
    // The load at sign-in, the explicit one and the retry at 20 s: losing the last zone starts the
    // same retry as never having had one.
    expect(h.server.count('/api/tractive/geofences')).toBe(3);
  });

  test.each([
    { what: 'an answer', handler: () => ({ zones: [yard, lawn] }), out: 2 },
    { what: 'an empty answer', handler: () => ({ zones: [] }), out: 1 },
    {
      what: 'a failure while zones are known',
      // Throws directly instead of returning a rejected promise. The result is undefined and not
      // 1, so a caller can tell a failed update from a count of the zones still known.
      handler: () => {
        throw receiveTimeout('/api/tractive/geofences');
      },
      out: undefined,
    },
  ])('the "Update geofences" load with $what reports $out', async ({ handler, out }) => {
    const h = await household();
    h.server.on('/api/tractive/geofences', handler);
    expect(await h.notifier().updateGeofences()).toBe(out);
    expect(h.server.calls.at(-1)?.options).toEqual({ params: { refresh: '1' }, receiveTimeoutMs: 90_000 });
    expect(ids(h)).toContain('tractive:yard');
  });

  test('a refused delete keeps the zone', async () => {
    const h = await household([cat('a')], [lawn]);
    // The DELETE has no scripted answer and fails, so the zone is not taken off ahead of the
    // server's consent.
    expect(await h.notifier().deleteGeofence('zone:lawn')).toBe(false);
    expect(ids(h)).toEqual(['zone:lawn']);
  });
});

describe('KittenTrackerNotifier: the watch notice is not repeated', () => {
  async function live() {
    const h = started();
    h.server.household([cat('a'), cat('b')]);
    h.setSession(onlineSession);
    h.read();
    await flushMicrotasks();
    return h;
  }

  test('setting the same mode again (a home card mounted anew) sends nothing and keeps the 45 s beat', async () => {
    const h = await live();
    h.notifier().setWatchMode('home');
    await h.clock.advance(30_000);
    h.notifier().setWatchMode('home');
    await flushMicrotasks();
    expect(h.watches()).toHaveLength(1);
    // This reaches 45 s from the first call. Had the repeated call restarted the beat, the next
    // notice would be due at 75 s and the count would still be 1.
    await h.clock.advance(15_000);
    expect(h.watches()).toHaveLength(2);
    h.notifier().setWatchMode('idle');
    // The second "idle" is dropped as a repeat: two notices for "home" and one for "idle" make
    // three.
    h.notifier().setWatchMode('idle');
    await flushMicrotasks();
    expect(h.watches()).toHaveLength(3);
  });

  test('a live pet moving sends "live" once, then every 45 s', async () => {
    const h = await live();
    h.notifier().setWatchMode('map');
    // Three positions in 30 s, with the same live tracker in each. Just the first changes the
    // tier, so the later moves reach the state without a new notice.
    for (const lat of [47.51, 47.52, 47.53]) {
      h.updates.add({ pets: [cat('a', { liveActive: true, lat }), cat('b')] });
      await h.clock.advance(10_000);
    }
    expect(h.watches()).toEqual([
      { tier: 'map', liveTrackerIds: [] },
      { tier: 'live', liveTrackerIds: ['T-a'] },
    ]);
    // Now 50 s in, so the one beat at 45 s has passed and adds the third notice.
    await h.clock.advance(20_000);
    expect(h.watches()).toHaveLength(3);
  });

  test('after a sign-out and back the same mode is sent again', async () => {
    const h = await live();
    h.notifier().setWatchMode('home');
    h.setSession(signedOut);
    await flushMicrotasks();
    h.setSession(onlineSession);
    await flushMicrotasks();
    // The sign-out must forget which mode was sent last, or this call would be taken for a repeat
    // and dropped. The two notices are one from before the sign-out and one from after it.
    h.notifier().setWatchMode('home');
    await flushMicrotasks();
    expect(h.watches()).toHaveLength(2);
  });
});
