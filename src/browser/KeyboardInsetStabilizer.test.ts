/*
 * Checks how the stabilizer turns raw bottom insets into a steady height, and when a changed inset
 * warrants a new layout. Table rows feed timed steps through one instance and compare each
 * returned height, so state left by one step decides the next. Times are plain numbers passed in,
 * so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { insetNeedsRebuild, KeyboardInsetStabilizer } from './KeyboardInsetStabilizer';

/** Each step: raw inset, time, enterSlow. */
type Step = readonly [number, number, boolean?];

const run = (steps: readonly Step[]) => {
  const s = new KeyboardInsetStabilizer();
  return steps.map(([raw, now, slow]) => s.update(raw, now, slow ?? false));
};

describe('KeyboardInsetStabilizer', () => {
  // Spikes: 1.35 × 300 is 405, so 450 is ignored and 400 taken. Holds run from the first low
  // sample: 1449 − 1000 is still under 450, 1450 − 1000 is not. In the last row, 280 clears the
  // drop begun at 100, so the next hold starts at 500 and ends at 950.
  it.each<[string, readonly Step[], readonly number[]]>([
    [
      'opening follows the raw height',
      [
        [0, 0],
        [300, 10],
        [300, 20],
        [310, 30],
      ],
      [0, 300, 300, 310],
    ],
    [
      'a spike above 1.35 times is ignored, a smaller jump taken',
      [
        [300, 0],
        [450, 10],
        [400, 20],
      ],
      [300, 300, 400],
    ],
    [
      'a drop is held 450 ms, then released',
      [
        [300, 0],
        [0, 1000],
        [0, 1449],
        [0, 1450],
        [0, 1500],
      ],
      [300, 300, 300, 0, 0],
    ],
    [
      'in slow mode the drop is held 1600 ms',
      [
        [300, 0, true],
        [0, 1000],
        [0, 2599],
        [0, 2600],
        [320, 2700],
      ],
      [300, 300, 300, 0, 320],
    ],
    [
      'coming back within the hold forgets the drop',
      [
        [300, 0],
        [0, 100],
        [280, 300],
        [0, 500],
        [0, 900],
        [0, 950],
      ],
      [300, 300, 280, 280, 280, 0],
    ],
  ])('%s', (_name, steps, expected) => expect(run(steps)).toEqual(expected));

  it('leaves slow mode when no keyboard is held and after a slow hold runs out', () => {
    const s = new KeyboardInsetStabilizer();
    s.update(0, 0, true);
    expect(s.slowMode).toBe(true);
    s.update(0, 10, false);
    expect(s.slowMode).toBe(false);
    s.update(300, 20, true);
    s.update(0, 30, false);
    // 1630 − 30 is exactly 1600, which is no longer below the slow hold, so height and slow mode
    // reset together.
    s.update(0, 1630, false);
    expect([s.slowMode, s.stableHeight]).toEqual([false, 0]);
  });

  // The 1.5 limit is inclusive: 298.5 is exactly that far from 300, while 301 is only 1 away.
  it.each([
    [301, 300, false],
    [302, 300, true],
    [298.5, 300, true],
  ])('moving the applied inset to %d from %d rebuilds: %s', (next, last, rebuild) =>
    expect(insetNeedsRebuild(next, last)).toBe(rebuild),
  );
});
