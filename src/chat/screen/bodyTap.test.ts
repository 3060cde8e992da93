/*
 * Pins the limits that separate a tap from a drag or a long press, and the edges of the band above
 * the composer.
 */
import { describe, expect, it } from 'vitest';
import { BodyTapTracker, isInComposerBand } from './bodyTap';

describe('BodyTapTracker', () => {
  it.each([
    ['a still, short press', [[0, 0, 0]], [0, 0, 120], true],
    ['travel of 18 px', [[18, 0, 50]], [18, 0, 100], true],
    ['travel of 19 px, back again', [[19, 0, 50]], [0, 0, 100], false],
    ['lifted 19 px away', [], [0, 19, 100], false],
    ['499 ms down', [], [0, 0, 499], true],
    ['500 ms down', [], [0, 0, 500], false],
  ] as const)('%s', (_name, moves, up, isTap) => {
    const t = new BodyTapTracker();
    t.pointerDown(1, 0, 0, 0);
    // The third number of a move is not passed on, since time is judged when the pointer lifts.
    // Travel of 19 px forgets the press at once, so coming back cannot restore it.
    for (const [x, y] of moves) t.pointerMove(1, x, y);
    expect(t.pointerUp(1, up[0], up[1], up[2])).toBe(isTap);
  });

  it('tracks one pointer; another pointer, a cancel or a scroll ends the tap', () => {
    const t = new BodyTapTracker();
    t.pointerDown(1, 0, 0, 0);
    t.pointerMove(2, 100, 100);
    // The foreign pointer's up leaves the tracked press in place, so pointer 1 still completes its
    // tap.
    expect(t.pointerUp(2, 0, 0, 10)).toBe(false);
    expect(t.pointerUp(1, 0, 0, 10)).toBe(true);
    for (const end of [(x: BodyTapTracker) => x.pointerCancel(1), (x: BodyTapTracker) => x.userScrolled()]) {
      t.pointerDown(1, 0, 0, 0);
      end(t);
      expect(t.pointerUp(1, 0, 0, 10)).toBe(false);
    }
  });
});

// The band starts at 600 - 64 = 536, inclusive.
it.each([
  [600, 536, true],
  [600, 535, false],
  [600, 600, true],
  [600, 601, false],
  [600, -1, false],
])('in a %i px body, y %i is in the composer band: %s', (height, y, inBand) => {
  expect(isInComposerBand(y, height)).toBe(inBand);
});
