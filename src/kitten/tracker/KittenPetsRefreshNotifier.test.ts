/*
 * Tests how the pets refresh and the vitals history behave against a scripted server, a hand-moved
 * clock and an in-memory vitals cache. Most tests follow one order: set the session, read the
 * state once so that the notifier starts, then flush microtasks so that its first requests finish.
 * After that they move the clock or call the notifier, and check the request counts, the state and
 * what was saved.
 */
import { describe, expect, test } from 'vitest';
import { offlineSession, onlineSession } from '@/core/notifiers/fixtures';
import { overrideWithValue } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import type { KittenVitalsDay } from '../kittenVitalsDay';
import { cat, serverError, trackerHarness } from './fixtures';
import {
  type KittenVitalsCache,
  kittenPetsRefreshProvider,
  kittenVitalsCacheProvider,
} from './KittenPetsRefreshNotifier';
import { kittenTrackerProvider } from './KittenTrackerNotifier';

const minute = 60_000;

/**
 * Each harness has its own cache and household. Pet a supports vitals and pet b does not, a
 * difference the first test relies on.
 */
function harness(cachedVitals: Record<string, KittenVitalsDay[]> = {}) {
  const saved: Record<string, readonly KittenVitalsDay[]> = {};
  // Loads come from the days given to the harness and saves go to a separate record, so a saved
  // history is never read back by a later load.
  const cache: KittenVitalsCache = {
    load: async (id) => cachedVitals[id],
    save: async (id, days) => {
      saved[id] = days;
    },
  };
  const h = trackerHarness({ more: [overrideWithValue(kittenVitalsCacheProvider, cache)] });
  h.server.household([cat('a', { supportsVitals: true }), cat('b')]);
  const pets = () => h.server.count('/api/tractive/pets');
  // Read through a function so that each check sees the current state; the first call also brings
  // the notifier to life.
  const state = () => h.container.read(kittenPetsRefreshProvider);
  const notifier = () => h.container.read(kittenPetsRefreshProvider.notifier);
  return { ...h, saved, pets, state, notifier };
}

describe('KittenPetsRefreshNotifier', () => {
  test("the tracker's sign-in read of the pets counts (one request) and cached vitals are read; then the pets again every 5 minutes", async () => {
    // Both pets have cached days, but only those of a are expected in the state, since b does not
    // support vitals.
    const h = harness({ a: [{ dayKey: '2025-06-09', heartRateBpm: 60 }], b: [{ dayKey: 'x' }] });
    h.setSession(onlineSession);
    h.state();
    await flushMicrotasks();
    const first = h.pets();
    // One request in total shows that the refresh reused the tracker's own read instead of asking
    // again.
    expect(first).toBe(1);
    expect(h.state().vitalsByPet).toEqual({ a: [{ dayKey: '2025-06-09', heartRateBpm: 60 }] });
    expect(h.state().lastFetchAt).toBe(h.clock.now());
    await h.clock.advance(5 * minute);
    expect(h.pets()).toBe(first + 1);
    await h.clock.advance(5 * minute);
    expect(h.pets()).toBe(first + 2);
  });

  test('a failed pets read of the tracker does not count: the refresh asks again at once', async () => {
    const h = harness();
    // Only the first request fails, so the count of 2 below is that failure plus the immediate
    // retry, with no clock movement between them.
    let asked = 0;
    h.server.on('/api/tractive/pets', () => {
      asked += 1;
      return asked === 1 ? Promise.reject(serverError('/api/tractive/pets')) : { pets: [cat('a')] };
    });
    h.setSession(onlineSession);
    h.state();
    await flushMicrotasks();
    expect(h.pets()).toBe(2);
    expect(h.container.read(kittenTrackerProvider).pets.map((p) => p.id)).toEqual(['a']);
    expect(h.state().lastFetchAt).toBe(h.clock.now());
  });

  test('an unforced refresh within 5 minutes fetches nothing', async () => {
    const h = harness();
    h.setSession(onlineSession);
    h.state();
    await flushMicrotasks();
    const before = h.pets();
    // One minute is inside the five-minute window, so the plain refresh is skipped and only force
    // gets through.
    await h.clock.advance(minute);
    await h.notifier().refresh();
    expect(h.pets()).toBe(before);
    await h.notifier().refresh({ force: true });
    expect(h.pets()).toBe(before + 1);
  });

  test('vitals: 7 days from the server into the health cache; offline or failing, the cache', async () => {
    const h = harness({ a: [{ dayKey: 'cached' }] });
    h.server.on('/api/tractive/pets/a/vitals/history', {
      days: [{ dayKey: '2025-06-10', heartRateBpm: 61.9 }],
    });
    h.setSession(onlineSession);
    h.state();
    await flushMicrotasks();
    await h.notifier().loadVitalsHistory('a');
    const call = h.server.calls.find((c) => c.path === '/api/tractive/pets/a/vitals/history');
    expect(call?.options).toEqual({ params: { days: 7 } });
    // The heart rate of 61.9 is cut to 61, not rounded to 62, and the saved copy holds the same
    // number.
    expect(h.state().vitalsByPet.a).toEqual([{ dayKey: '2025-06-10', heartRateBpm: 61 }]);
    expect(h.saved.a).toEqual([{ dayKey: '2025-06-10', heartRateBpm: 61 }]);
    // With the server now failing, the state falls back to the harness's original cached day,
    // because the earlier save went to the separate record.
    h.server.on('/api/tractive/pets/a/vitals/history', () => Promise.reject(new Error('HTTP 500')));
    await h.notifier().loadVitalsHistory('a');
    expect(h.state().vitalsByPet.a).toEqual([{ dayKey: 'cached' }]);
    expect(h.state()).toMatchObject({ loading: false, loaded: true });
  });

  test('vitals: a malformed day is skipped, the others kept', async () => {
    const h = harness();
    // The second entry has no dayKey and the third is not an object, so both are dropped; a day
    // without a heart rate is still valid.
    h.server.on('/api/tractive/pets/a/vitals/history', {
      days: [{ dayKey: '2025-06-10', heartRateBpm: 60 }, { heartRateBpm: 70 }, 'x', { dayKey: '2025-06-11' }],
    });
    h.setSession(onlineSession);
    h.state();
    await flushMicrotasks();
    await h.notifier().loadVitalsHistory('a');
    expect(h.state().vitalsByPet.a).toEqual([
      { dayKey: '2025-06-10', heartRateBpm: 60 },
      { dayKey: '2025-06-11' },
    ]);
  });

  test('pet ids go into the path encoded', async () => {
    const h = harness();
    h.setSession(onlineSession);
    h.state();
    await flushMicrotasks();
    // The slash and the question mark must be escaped, or the id would add a path segment and
    // start a query string.
    await h.notifier().loadVitalsHistory('../a?b');
    expect(h.server.calls.at(-1)?.path).toBe('/api/tractive/pets/..%2Fa%3Fb/vitals/history');
  });

  test('offline keeps the pets timer and only reads cached vitals', async () => {
    const h = harness({ a: [{ dayKey: 'cached' }] });
    h.setSession(onlineSession);
    h.state();
    await flushMicrotasks();
    const before = h.pets();
    h.setSession(offlineSession);
    await h.notifier().loadVitalsHistory('a');
    expect(h.state().vitalsByPet.a).toEqual([{ dayKey: 'cached' }]);
    // A full refresh interval passes offline, yet the request count stays the same.
    await h.clock.advance(5 * minute);
    expect(h.pets()).toBe(before);
    expect(h.server.calls.some((c) => c.path.endsWith('/vitals/history'))).toBe(false);
  });

  test.each([
    { name: 'offline with no cached days', offline: true, fail: false },
    { name: 'a failed load with no cached days', offline: false, fail: true },
  ])('$name leaves the history as it was, not loading', async ({ offline, fail }) => {
    const h = harness({ b: [{ dayKey: 'b-cached' }] });
    h.setSession(onlineSession);
    h.state();
    await flushMicrotasks();
    await h.notifier().loadVitalsHistory('b');
    // Taken after b's load and before a's, so a difference at the end could only come from loading
    // a.
    const before = h.state().vitalsByPet;
    if (offline) h.setSession(offlineSession);
    if (fail) h.server.on('/api/tractive/pets/a/vitals/history', () => Promise.reject(new Error('HTTP 500')));
    await h.notifier().loadVitalsHistory('a');
    expect(h.state().vitalsByPet).toEqual(before);
    expect(h.state().vitalsByPet.a).toBeUndefined();
    expect(h.state().loading).toBe(false);
  });

  test('two pets loading at once each keep their own days', async () => {
    const h = harness();
    h.server.on('/api/tractive/pets/a/vitals/history', { days: [{ dayKey: 'a1' }] });
    h.server.on('/api/tractive/pets/b/vitals/history', { days: [{ dayKey: 'b1' }] });
    h.setSession(onlineSession);
    h.state();
    await flushMicrotasks();
    // Both loads are started before either is awaited. Writing back a map captured at the start
    // would lose one pet's days, which the next check would show.
    await Promise.all([h.notifier().loadVitalsHistory('a'), h.notifier().loadVitalsHistory('b')]);
    expect(h.state().vitalsByPet).toEqual({ a: [{ dayKey: 'a1' }], b: [{ dayKey: 'b1' }] });
    expect(h.saved).toEqual({ a: [{ dayKey: 'a1' }], b: [{ dayKey: 'b1' }] });
  });
});
