/*
 * Checks the arithmetic behind the trim bar in both directions: pointer positions to fractions and
 * times, and times to pixel positions. The rows lean on the edges, such as handles pushed past
 * each other or off the bar, a bar without width and media without length.
 */
import { describe, expect, test } from 'vitest';
import { endMsAt, fractionAt, seekMsAt, startMsAt, trimBarLayout } from './trimBarMath';

/**
 * The window covers the whole bar, so a handle is limited only by the bar's ends and the minimum
 * span.
 */
const whole = { totalMs: 10_000, startMs: 0, endMs: 10_000, positionMs: 0 };

describe('trim bar maths', () => {
  test.each([
    { name: 'start dragged to the far right stops a span before the end', move: 'start', to: 1, want: 9_000 },
    { name: 'end dragged to the far left stops a span after the start', move: 'end', to: 0, want: 1_000 },
    { name: 'start dragged past the left edge is 0', move: 'start', to: -0.3, want: 0 },
    { name: 'end dragged past the right edge is the total', move: 'end', to: 1.4, want: 10_000 },
    { name: 'start lands on the finger', move: 'start', to: 0.25, want: 2_500 },
  ])('$name', ({ move, to, want }) => {
    const got = move === 'start' ? startMsAt(whole, to, 1_000) : endMsAt(whole, to, 1_000);
    expect(got).toBe(want);
  });

  test('the span rule follows the other handle, not the whole bar', () => {
    // The start may go up to 6000 - 1000 = 5000 and the end down to 3000 + 1000 = 4000. Limits
    // taken from the whole bar would let them reach 9000 and 1000.
    const t = { totalMs: 10_000, startMs: 3_000, endMs: 6_000, positionMs: 3_000 };
    expect(startMsAt(t, 0.9, 1_000)).toBe(5_000);
    expect(endMsAt(t, 0.1, 1_000)).toBe(4_000);
  });

  test.each([
    { at: 0.9, want: 6_000 },
    { at: 0.1, want: 2_000 },
    { at: 0.45, want: 4_500 },
  ])('a seek at $at of a 20..60 % window goes to $want', ({ at, want }) => {
    // 0.9 and 0.1 lie outside the window and land on its nearer edge; 0.45 lies inside and is
    // kept.
    expect(seekMsAt({ totalMs: 10_000, startMs: 2_000, endMs: 6_000, positionMs: 2_000 }, at)).toBe(want);
  });

  // In the first row the pointer is 50 px into a 200 px bar, hence 0.25. The last row has no
  // width, where a plain division would give Infinity.
  test.each([
    { x: 150, left: 100, width: 200, want: 0.25 },
    { x: 50, left: 100, width: 200, want: 0 },
    { x: 900, left: 100, width: 200, want: 1 },
    { x: 150, left: 100, width: 0, want: 0 },
  ])('pointer $x on a bar at $left, $width wide is $want', ({ x, left, width, want }) => {
    expect(fractionAt(x, left, width)).toBe(want);
  });

  test('a bar without a length has no playhead and a window over the whole bar', () => {
    const l = trimBarLayout({ totalMs: 0, startMs: 0, endMs: 0, positionMs: 0 }, 300);
    expect(l.playheadLeft).toBeUndefined();
    expect(l.window).toEqual({ left: 0, width: 300 });
    expect([l.leftDim, l.rightDimLeft]).toEqual([0, 300]);
    // Zero length is answered before any division; otherwise the result would be NaN.
    expect(startMsAt({ totalMs: 0, startMs: 0, endMs: 0, positionMs: 0 }, 0.5, 1000)).toBe(0);
  });

  test('handles reach half their strip past the ends; the playhead is clamped to the bar', () => {
    // The position lies past the total: 1.5 x 200 = 300 px is clamped to 200, and half the 28 px
    // strip off that leaves 186. The handles sit at 0 - 22 and 200 - 22.
    const l = trimBarLayout({ totalMs: 1_000, startMs: 0, endMs: 1_000, positionMs: 1_500 }, 200);
    expect(l.startHandleLeft).toBe(-22);
    expect(l.endHandleLeft).toBe(178);
    expect(l.playheadLeft).toBe(186);
  });
});
