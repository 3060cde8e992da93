/*
 * Plays sequences of progress reports and scroll positions through the page view's rules and
 * checks when something visible changes. Progress is a pure function whose unchanged result is the
 * same object, which the tests use to detect skipped redraws. The scroll tracker keeps a last
 * position, a running sum and two time limits, so its tests depend on the order and the times of
 * the calls.
 */
import { describe, expect, test } from 'vitest';
import {
  nextProgress,
  type PageProgress,
  ScrollBarsTracker,
  startedProgress,
  touchHoldMs,
} from './pageViewRules';

describe('nextProgress', () => {
  test('after a start, 10, 12, 13 and 15 redraw at 10 and 15 only; 100 ends the load', () => {
    let p: PageProgress = startedProgress;
    const redrawn: number[] = [];
    // Each report is compared with the last drawn value, not the last reported one: 12 and 13 are
    // 0.02 and 0.03 from 0.10 and are skipped, 15 is 0.05 away and redraws.
    for (const raw of [10, 12, 13, 15, 100]) {
      const next = nextProgress(p, raw);
      if (next !== p) redrawn.push(raw);
      p = next;
    }
    expect(redrawn).toEqual([10, 15, 100]);
    expect(p).toEqual({ value: 1, loading: false });
    expect(nextProgress({ value: 1, loading: false }, 100)).toEqual({ value: 1, loading: false });
    // The report is clamped to 0, only 0.02 from the start value, so the very same object must
    // come back.
    expect(nextProgress(startedProgress, -5)).toBe(startedProgress);
  });
});

describe('ScrollBarsTracker', () => {
  /** Plays positions 1 ms apart from `at` and answers whether the bars are visible after each. */
  const play = (tracker: ScrollBarsTracker, ys: readonly number[], at = 1000) =>
    ys.map((y, i) => {
      // The first position only places the page (as under a touch), with nothing counted yet.
      if (i === 0) tracker.touched(at - touchHoldMs + 1);
      // The hold set above ends at `at` + 1, so the first position is only remembered and the
      // second is already measured against it.
      tracker.track(y, at + i);
      return tracker.visible;
    });

  // The bars hide once the sum exceeds 47. Sixteen steps of 3 reach 48, while steps of 2 are
  // dropped before they are added, however many there are.
  test.each([
    ['down 47 keeps the bars', [20, 67], true],
    ['down 48 hides them', [20, 68], false],
    ['steps of 3 add up', [20, ...Array.from({ length: 16 }, (_, i) => 23 + i * 3)], false],
    ['steps of 2 never count', [20, ...Array.from({ length: 40 }, (_, i) => 22 + i * 2)], true],
    ['a jump over 160 toggles nothing', [20, 400], true],
  ])('%s', (_, ys, visible) => {
    expect(play(new ScrollBarsTracker(), ys).at(-1)).toBe(visible);
  });

  test('up 36 shows them again after the cooldown; a small wobble keeps the sum, 10 restarts it', () => {
    const t = new ScrollBarsTracker();
    // The 80 down hides the bars at time 1, so the cooldown lasts until 321.
    play(t, [20, 100], 0);
    expect(t.visible).toBe(false);
    t.track(90, 100); // in the 320 ms cooldown: ignored
    expect(t.visible).toBe(false);
    t.track(70, 400);
    t.track(79, 401); // 9 down while going up: ignored, sum stays -20
    t.track(62, 402); // -17 more: -37
    expect(t.visible).toBe(true);
    const u = new ScrollBarsTracker();
    play(u, [20, 100], 0);
    u.track(70, 400);
    u.track(80, 401); // 10 down restarts the sum at +10
    // Only this -30 counts, short of the -35 that must be passed; without the restart the earlier
    // -30 would have added up with it.
    u.track(50, 402); // opposite again, -30
    expect(u.visible).toBe(false);
  });

  test('near the top always shows them; a touch holds them for 2.5 s', () => {
    const t = new ScrollBarsTracker();
    play(t, [20, 100], 0);
    t.track(12, 500);
    expect(t.visible).toBe(true);
    t.touched(1000);
    t.track(300, 1100);
    // Positions under a hold are still remembered, so the next one is 60 down from 400. Measured
    // from 12 it would be a jump over 160 and hide nothing.
    t.track(400, 3499);
    expect(t.visible).toBe(true);
    // The hold ends exactly at 1000 + 2500, so this position is the first to count.
    t.track(460, 3500);
    expect(t.visible).toBe(false);
  });
});
