/*
 * Drives the daily walk notifier inside the tracker harness, whose clock and session the tests set
 * by hand and whose household is one cat. Most cases set the session, read the provider so that
 * the notifier is built, and flush microtasks so that the tracker load and the walks fetch can
 * finish before anything is asserted. The last cases leave the notifier out: they check the
 * refresh delay, the local day and hour, and how the walks answer is parsed.
 */
import { describe, expect, test } from 'vitest';
import { onlineSession, signedOutSession } from '@/core/notifiers/fixtures';
import { overrideWithValue } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import { dailyWalkRefreshDelayMs, localDayKey, localHour } from './dailyWalkSchedule';
import { initialDailyWalkState, kittenDailyWalkProvider } from './KittenDailyWalkNotifier';
import { kittenLocalTimeProvider } from './kittenLocalTime';
import { cat, deferred, trackerHarness } from './tracker/fixtures';
import { kittenTrackerProvider } from './tracker/KittenTrackerNotifier';
import { fetchDailyWalks } from './tracker/kittenDailyWalkFetch';

const minute = 60_000;
/**
 * `ready` is set so that the reset in the sign-out test comes from `signedIn` alone, not from a
 * session still starting up.
 */
const signedOut = { ...signedOutSession, ready: true };

/** Signed in with access and one cat; the walks port records each fetch's offset. */
function harness(answer: () => Promise<{ day: string; metersByPet: Record<string, number> } | undefined>) {
  const fetches: number[] = [];
  // The offset is fixed at 120 minutes, so a recorded fetch of 120 proves that the local offset
  // was passed on.
  const h = trackerHarness({
    more: [overrideWithValue(kittenLocalTimeProvider, { utcOffsetMinutes: () => 120 })],
    ports: {
      dailyWalks: {
        fetchDailyWalks: (offset) => {
          fetches.push(offset);
          return answer();
        },
      },
    },
  });
  // The cat starts without a distance, so loading the tracker merges nothing and the distances
  // first seen are those of the walks answer.
  h.server.household([cat('cat', { dailyWalkMeters: undefined })]);
  const walks = () => h.container.read(kittenDailyWalkProvider);
  return { ...h, fetches, walks };
}

const todays = async () => ({ day: '2025-06-10', metersByPet: { cat: 500 } });

describe('KittenDailyWalkNotifier', () => {
  test('signed in: loads after the tracker with the local offset, then every 10 min by day', async () => {
    const h = harness(todays);
    h.setSession(onlineSession);
    h.walks();
    await flushMicrotasks();
    // Both the build and the arrival of the tracker's first pets ask for a load. The second
    // request finds the first still in flight, so just one offset is recorded.
    expect(h.fetches).toEqual([120]);
    expect(h.walks()).toEqual({
      distanceByPet: { cat: 500 },
      loading: false,
      loaded: true,
      day: '2025-06-10',
    });
    await h.clock.advance(10 * minute);
    // A lower bound is enough here: the point is that the timer fired within ten minutes, not how
    // many loads ran by then.
    expect(h.fetches.length).toBeGreaterThanOrEqual(2);
  });

  // The deferred answer holds the first request open, which lets the test look at the state in the
  // middle of a fetch.
  test('loading shows only before the first success; two calls at once make one request', async () => {
    const answer = deferred<{ day: string; metersByPet: Record<string, number> }>();
    const h = harness(() => answer.promise);
    h.setSession(onlineSession);
    const n = h.container.read(kittenDailyWalkProvider.notifier);
    await flushMicrotasks();
    expect(h.walks().loading).toBe(true);
    // The first run still waits for its answer, so this call gets the same promise and the count
    // stays at 1. The call after it finds nothing in flight and fetches again, which makes 2.
    const again = n.ensureLoaded();
    answer.resolve({ day: '2025-06-10', metersByPet: { cat: 1 } });
    await again;
    expect(h.fetches).toHaveLength(1);
    await n.ensureLoaded();
    expect(h.fetches).toHaveLength(2);
  });

  test('without tracker access nothing is fetched', async () => {
    const h = harness(todays);
    // The answer has to be set before the session, since going online is what starts the tracker
    // load that asks for it.
    h.server.on('/api/tractive/status', { enabled: true, access: false });
    h.setSession(onlineSession);
    h.walks();
    await flushMicrotasks();
    expect(h.fetches).toEqual([]);
  });

  test('tracker distances of today raise the stored ones; lower ones and other days do not', async () => {
    const h = harness(todays);
    h.setSession(onlineSession);
    h.walks();
    await flushMicrotasks();
    // Three cases in one update: 300 is below the stored 500 and loses, the dog has no stored
    // value so 80 is taken, and 900 belongs to the day before and is dropped.
    h.updates.add({
      pets: [
        cat('cat', { dailyWalkDay: '2025-06-10', dailyWalkMeters: 300, lat: 1 }),
        cat('dog', { dailyWalkDay: '2025-06-10', dailyWalkMeters: 80 }),
        cat('old', { dailyWalkDay: '2025-06-09', dailyWalkMeters: 900 }),
      ],
    });
    await flushMicrotasks();
    expect(h.walks().distanceByPet).toEqual({ cat: 500, dog: 80 });
    h.updates.add({ pets: [cat('cat', { dailyWalkDay: '2025-06-10', dailyWalkMeters: 700, lat: 2 })] });
    await flushMicrotasks();
    // 700 is above the stored 500 for the same day, so here the tracker's figure wins.
    expect(h.walks().distanceByPet.cat).toBe(700);
  });

  test('sign-out resets and stops the timer', async () => {
    const h = harness(todays);
    h.setSession(onlineSession);
    h.walks();
    h.container.read(kittenTrackerProvider);
    await flushMicrotasks();
    h.setSession(signedOut);
    expect(h.walks()).toEqual(initialDailyWalkState);
    // Zero covers the whole harness clock, so neither the walks' refresh nor a timer of the
    // tracker built above may survive the sign-out.
    expect(h.clock.pending).toBe(0);
  });

  // The rows sit on the edges of the ranges: 6 still has the long night delay and 7 the short one,
  // 20 is still short and 21 is not. `at` is used in the title alone; the function sees just the
  // hour.
  test.each([
    { at: '08:00', hour: 8, minutes: 10 },
    { at: '21:30', hour: 21, minutes: 60 },
    { at: '02:00', hour: 2, minutes: 210 },
    { at: '07:00', hour: 7, minutes: 10 },
    { at: '20:59', hour: 20, minutes: 10 },
    { at: '06:59', hour: 6, minutes: 210 },
  ])('a fetch at $at schedules the next $minutes min later', ({ hour, minutes }) => {
    expect(dailyWalkRefreshDelayMs(hour)).toBe(minutes * minute);
  });

  test('the local day and hour come from UTC plus the offset', () => {
    // Months count from 0, so this is 31 January, 23:30 UTC. An hour ahead it is 00:30 on 1
    // February; an hour behind it is 22:30 on the same day.
    const t = Date.UTC(2025, 0, 31, 23, 30);
    expect(localDayKey(t, 60)).toBe('2025-02-01');
    expect(localDayKey(t, -60)).toBe('2025-01-31');
    expect(localHour(t, 60.9)).toBe(0);
  });

  test('the fetch reads text ids with number distances, asks quietly and fails to undefined', async () => {
    const calls: unknown[] = [];
    const api = {
      get: async (path: string, options?: unknown) => {
        calls.push({ path, options });
        return {
          day: '2025-06-10',
          pets: [
            { petId: 'a', distanceMeters: 1200 },
            { petId: 3, distanceMeters: 1 },
            { distanceMeters: 7 },
            { petId: 'a', distanceMeters: 12.5 },
          ],
        };
      },
      send: async () => ({}),
    };
    // The number id and the entry without an id are skipped, while the later entry for `a`
    // replaces the earlier one: 12.5, not 1200. The offset 90.6 goes out as 90.
    expect(await fetchDailyWalks(api, 90.6)).toEqual({ day: '2025-06-10', metersByPet: { a: 12.5 } });
    expect(calls).toEqual([
      { path: '/api/tractive/pets/daily-walk', options: { params: { offsetMinutes: 90 }, silent: true } },
    ]);
    expect(await fetchDailyWalks({ ...api, get: () => Promise.reject(new Error('503')) }, 0)).toBeUndefined();
    // A pet named without its distance fails the whole answer, so the known distances stay.
    const partial = {
      pets: [
        { petId: 'a', distanceMeters: 5 },
        { petId: 'b', distanceMeters: '9' },
      ],
    };
    // The text '9' is what fails this answer, not the absent day: the next case has no day either
    // and still reads.
    expect(await fetchDailyWalks({ ...api, get: async () => partial }, 0)).toBeUndefined();
    // No pets is a valid answer with an empty map, which callers can tell apart from the
    // `undefined` of a failure.
    expect(await fetchDailyWalks({ ...api, get: async () => ({ pets: [] }) }, 0)).toEqual({
      day: undefined,
      metersByPet: {},
    });
  });
});
