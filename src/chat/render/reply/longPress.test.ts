/*
 * Drives the tracker through whole gestures on a manual clock, so the time limit is tested without
 * real waiting. Each row plays one gesture and compares the callbacks heard, in order, with those
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { LongPressTracker, longPressMs } from './longPress';

/**
 * Each row gets its own clock, log and tracker, so no press leaks into the next.
 */
function tracker() {
  const clock = new ManualClock(0);
  const heard: string[] = [];
  const t = new LongPressTracker({
    clock,
    onTap: () => heard.push('tap'),
    onLongPress: () => heard.push('long'),
  });
  return { clock, heard, t };
}

describe('LongPressTracker', () => {
  it.each([
    [
      'a quick press is a tap',
      async (h: ReturnType<typeof tracker>) => {
        h.t.down(0, 0);
        // Stops at 499 ms, one short of the limit.
        await h.clock.advance(longPressMs - 1);
        h.t.up();
      },
      ['tap'],
    ],
    [
      'a held press is a long press and its release no tap',
      async (h: ReturnType<typeof tracker>) => {
        h.t.down(0, 0);
        await h.clock.advance(longPressMs);
        // The long press has already fired, so this release must add no tap.
        h.t.up();
      },
      ['long'],
    ],
    [
      'moving away is neither',
      async (h: ReturnType<typeof tracker>) => {
        h.t.down(0, 0);
        // A distance of 30 px exceeds the slop of 10.
        h.t.move(0, 30);
        await h.clock.advance(longPressMs * 2);
        h.t.up();
      },
      [],
    ],
    [
      'a small wobble is still a press',
      async (h: ReturnType<typeof tracker>) => {
        h.t.down(0, 0);
        // The distance is 5 px, within the slop.
        h.t.move(3, 4);
        await h.clock.advance(longPressMs);
      },
      ['long'],
    ],
    [
      'a cancelled press is neither',
      async (h: ReturnType<typeof tracker>) => {
        h.t.down(0, 0);
        h.t.cancel();
        await h.clock.advance(longPressMs);
        h.t.up();
      },
      [],
    ],
  ])('%s', async (_name, run, want) => {
    const h = tracker();
    await run(h);
    expect(h.heard).toEqual(want);
  });
});
