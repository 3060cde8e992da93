/*
 * Exercises NotificationSchedule against an in-memory store and a clock moved by hand, so waits of
 * days run at once. Posts go in through add(), leave through the timer, fireDue() or cancel(), and
 * the shown ids land in the array that setUp returns. A restart is played by giving a second
 * schedule the first one's store and clock.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '../ManualClock';
import type { NotificationPost } from './NotificationHost';
import { MemoryScheduleStore, NotificationSchedule } from './NotificationSchedule';

const post = (id: number): NotificationPost => ({
  id,
  title: `t${id}`,
  body: '',
  payload: `p${id}`,
  details: { channelId: 'c', quiet: false, tag: 'x', groupKey: undefined, style: undefined },
});

/**
 * The store and clock can be passed in so that two schedules share them, while each call gets its
 * own shown list.
 */
function setUp(store = new MemoryScheduleStore(), clock = new ManualClock(1_000_000)) {
  const shown: number[] = [];
  const schedule = new NotificationSchedule({ store, clock, show: async (p) => void shown.push(p.id) });
  return { schedule, shown, store, clock };
}

describe('NotificationSchedule', () => {
  test('shows each notification when its time comes, soonest first, and keeps the rest stored', async () => {
    const { schedule, shown, store, clock } = setUp();
    await schedule.add(post(2), clock.now() + 2_000);
    await schedule.add(post(1), clock.now() + 1_000);
    await schedule.add(post(3), clock.now() + 10 * 86_400_000);
    expect((await schedule.list()).map((s) => s.post.id)).toEqual([1, 2, 3]);
    await clock.advance(999);
    expect(shown).toEqual([]);
    await clock.advance(1_001);
    expect(shown).toEqual([1, 2]);
    // fireDue() takes due entries out and queues the save before showing them, so the store is
    // left with the entry ten days off.
    expect(store.entries.map((s) => s.post.id)).toEqual([3]);
    // A wait of days is taken in steps and still ends on time.
    await clock.advance(10 * 86_400_000 - 2_000);
    expect(shown).toEqual([1, 2, 3]);
  });

  test('a cancel or a new schedule of the same id replaces it; firing by the test clock shows what is due', async () => {
    const { schedule, shown, clock } = setUp();
    await schedule.add(post(1), clock.now() + 60_000);
    await schedule.add(post(1), clock.now() + 120_000);
    await schedule.add(post(2), clock.now() + 180_000);
    await schedule.cancel(2);
    expect(await schedule.list()).toEqual([{ post: post(1), at: clock.now() + 120_000 }]);
    await schedule.fireDue(clock.now() + 120_000);
    expect(shown).toEqual([1]);
    expect(await schedule.list()).toEqual([]);
  });

  test('at the next start, what came due while the app was closed is dropped, not shown', async () => {
    const store = new MemoryScheduleStore();
    const clock = new ManualClock(1_000_000);
    const first = setUp(store, clock);
    await first.schedule.add(post(1), clock.now() + 1_000);
    await first.schedule.add(post(2), clock.now() + 5_000);
    // Clears the first schedule's timer; otherwise it would show post 1 itself at 1_001_000 as the
    // clock moves.
    first.schedule.dispose();
    await clock.advance(2_000);
    const second = setUp(store, clock);
    // The clock stands at 1_002_000, so the entry for 1_001_000 is dropped and the one for
    // 1_005_000 stays.
    await second.schedule.start();
    expect((await second.schedule.list()).map((s) => s.post.id)).toEqual([2]);
    expect(store.entries.map((s) => s.post.id)).toEqual([2]);
    await clock.advance(3_000);
    expect(second.shown).toEqual([2]);
    expect(first.shown).toEqual([]);
  });
});
