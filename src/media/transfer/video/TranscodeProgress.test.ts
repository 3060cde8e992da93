/*
 * Feeds output positions to a `TranscodeProgress` and checks which fractions come out. The test
 * moves the clock itself, so the wait before a position decides whether the 400 ms rule can let it
 * through.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { TranscodeProgress } from './TranscodeProgress';

describe('TranscodeProgress', () => {
  test('passes on steps of 0.02 or one report per 400 ms, below 0.98', async () => {
    const clock = new ManualClock(0);
    const seen: number[] = [];
    const p = new TranscodeProgress(clock, 10_000, (f) => seen.push(f));
    p.onTimeMs(1000); // 10 %: the first
    await clock.advance(100);
    p.onTimeMs(1100); // 11 %: a step of 0.01 within 400 ms
    await clock.advance(100);
    p.onTimeMs(1300); // 13 %
    await clock.advance(100);
    p.onTimeMs(1310);
    await clock.advance(400);
    p.onTimeMs(1320); // 400 ms since the last report
    // 60 000 / 10 000 gives 6, which is cut to 0.98; that is 0.848 above the last report, so it
    // passes without any wait.
    p.onTimeMs(60_000); // past the end
    expect(seen).toEqual([0.1, 0.13, 0.132, 0.98]);
  });

  test.each([
    { duration: 0, time: 500 },
    { duration: 1000, time: 0 },
  ])('ignores duration $duration and time $time', ({ duration, time }) => {
    const seen: number[] = [];
    new TranscodeProgress(new ManualClock(0), duration, (f) => seen.push(f)).onTimeMs(time);
    expect(seen).toEqual([]);
  });
});
