/*
 * Drives the wait with a hand-moved clock and checks both its answer and the exact time it ends,
 * for a network that is there, comes back on a look, between two looks, or never.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { waitUntilOnline } from './waitUntilOnline';

describe('waitUntilOnline', () => {
  test.each([
    { name: 'online from the start', onlineAtMs: 0, endsAtMs: 0, online: true },
    // The next look after it came back: within 250 ms.
    { name: 'online at 3 s', onlineAtMs: 3000, endsAtMs: 3000, online: true },
    { name: 'online at 3.1 s', onlineAtMs: 3100, endsAtMs: 3250, online: true },
    { name: 'never online', onlineAtMs: Number.POSITIVE_INFINITY, endsAtMs: 8000, online: false },
  ])('$name: done at $endsAtMs ms', async ({ onlineAtMs, endsAtMs, online }) => {
    const clock = new ManualClock(0);
    let result: boolean | undefined;
    let endedAt: number | undefined;
    void waitUntilOnline(clock, () => clock.now() >= onlineAtMs).then((r) => {
      result = r;
      endedAt = clock.now();
    });
    // Microtasks are flushed before each step so the next timer is set before time moves on. Steps
    // of 50 ms hit every 250 ms look exactly, and the 9 s bound ends the loop even if the wait
    // never does.
    for (let t = 0; t <= 9000 && result === undefined; t += 50) {
      await flushMicrotasks();
      if (result === undefined) await clock.advance(50);
    }
    expect(result).toBe(online);
    expect(endedAt).toBe(endsAtMs);
  });
});
