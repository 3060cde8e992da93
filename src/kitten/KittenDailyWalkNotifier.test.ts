import { describe, expect, test } from 'vitest';
import { notifierHarness, onlineSession, signedOutSession } from '@/core/notifiers/fixtures';
import { flushMicrotasks } from '@/host/ManualClock';
import { dailyWalkRefreshDelayMs, localDayKey, localHour } from './dailyWalkSchedule';
import { initialDailyWalkState, kittenDailyWalkProvider } from './KittenDailyWalkNotifier';
import { kittenTrackerProvider } from './kittenTracker';

const minute = 60_000;

function harness(offsetMinutes = 120) {
  const fetches: number[] = [];
  const h = notifierHarness({
    localTime: { utcOffsetMinutes: () => offsetMinutes },
    dailyWalks: {
      fetchDailyWalks: async (offset) => {
        fetches.push(offset);
        return { day: '2025-06-10', metersByPet: { cat: 500 } };
      },
    },
  });
  const tracker = (pets: { id: string; dailyWalkDay?: string; dailyWalkMeters?: number }[]) =>
    h.container.read(kittenTrackerProvider.notifier).put({ loaded: true, pets });
  return { ...h, fetches, tracker };
}

describe('KittenDailyWalkNotifier', () => {
  test('an online, ready session loads with the local offset and refreshes every 10 min by day', async () => {
    const h = harness();
    h.setSession(onlineSession);
    h.container.read(kittenDailyWalkProvider);
    await flushMicrotasks();
    expect(h.fetches).toEqual([120]);
    expect(h.container.read(kittenDailyWalkProvider)).toEqual({
      metersByPet: { cat: 500 },
      day: '2025-06-10',
      loaded: true,
    });
    await h.clock.advance(10 * minute);
    expect(h.fetches).toHaveLength(2);
    await h.clock.advance(10 * minute);
    expect(h.fetches).toHaveLength(3);
  });

  test('tracker distances of today merge keeping the larger value', async () => {
    const h = harness();
    h.setSession(onlineSession);
    h.container.read(kittenDailyWalkProvider);
    await flushMicrotasks();
    h.tracker([
      { id: 'cat', dailyWalkDay: '2025-06-10', dailyWalkMeters: 300 },
      { id: 'dog', dailyWalkDay: '2025-06-10', dailyWalkMeters: 80 },
      { id: 'old', dailyWalkDay: '2025-06-09', dailyWalkMeters: 900 },
    ]);
    expect(h.container.read(kittenDailyWalkProvider).metersByPet).toEqual({ cat: 500, dog: 80 });
  });

  test('distances held for another day do not outrank today', async () => {
    const h = harness();
    h.container.read(kittenDailyWalkProvider);
    h.tracker([{ id: 'cat', dailyWalkDay: '2025-06-10', dailyWalkMeters: 40 }]);
    await h.clock.advance(24 * 60 * minute);
    h.tracker([{ id: 'cat', dailyWalkDay: '2025-06-11', dailyWalkMeters: 10 }]);
    expect(h.container.read(kittenDailyWalkProvider)).toEqual({
      metersByPet: { cat: 10 },
      day: '2025-06-11',
      loaded: true,
    });
  });

  test('the tracker first loading pets triggers a load; sign-out resets and stops the timer', async () => {
    const h = harness();
    h.container.read(kittenDailyWalkProvider);
    h.tracker([{ id: 'cat' }]);
    await flushMicrotasks();
    expect(h.fetches).toHaveLength(1);
    h.setSession({ ...onlineSession, ready: false });
    h.setSession(signedOutSession);
    expect(h.container.read(kittenDailyWalkProvider)).toEqual(initialDailyWalkState);
    expect(h.clock.pending).toBe(0);
  });

  test.each([
    { hour: 0, minutes: 210 },
    { hour: 6, minutes: 210 },
    { hour: 7, minutes: 10 },
    { hour: 20, minutes: 10 },
    { hour: 21, minutes: 60 },
    { hour: 23, minutes: 60 },
  ])('refresh delay at $hour:00 is $minutes min', ({ hour, minutes }) => {
    expect(dailyWalkRefreshDelayMs(hour)).toBe(minutes * minute);
  });

  test('the local day and hour come from UTC plus the offset', () => {
    const t = Date.UTC(2025, 0, 31, 23, 30);
    expect(localDayKey(t, 60)).toBe('2025-02-01');
    expect(localDayKey(t, -60)).toBe('2025-01-31');
    expect(localHour(t, 60.9)).toBe(0);
  });
});
