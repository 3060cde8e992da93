/*
 * Checks the arithmetic and the repaint answers of the ring, bar and shimmer painters using plain
 * numbers. Helpers such as ringGeometry and shimmerBand, from which paint takes its shapes, are
 * called directly. The painters are only constructed and compared through shouldRepaint; paint is
 * never called, so no drawing context is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  CircleOutlinePainter,
  fillSweep,
  LevelRingPainter,
  LogoRingPainter,
  QuarterArcPainter,
  ringGeometry,
  ShimmerSweepPainter,
  SpinnerRingPainter,
  shimmerBand,
  ThinProgressBarPainter,
  thinProgressBarShapes,
  thinProgressFraction,
} from './ringPainters';

const turn = 2 * Math.PI;

describe('ring geometry', () => {
  it('the stroke stays inside the box: the diameter is the shorter side less the stroke', () => {
    // 40 less 4 leaves a diameter of 36. With radius 18 and half the stroke outside it, the ring
    // reaches 20 from the centre, exactly the shorter side's edge.
    expect(ringGeometry({ width: 60, height: 40 }, 4)).toEqual({ cx: 30, cy: 20, radius: 18 });
  });

  // The 3 by 3 box is the boundary: the stroke uses up the whole side, and a diameter of 0 already
  // counts as nothing.
  it.each([
    { size: { width: 0, height: 40 }, stroke: 3 },
    { size: { width: 3, height: 3 }, stroke: 3 },
    { size: { width: Number.NaN, height: 40 }, stroke: 3 },
    { size: { width: 40, height: 40 }, stroke: Number.POSITIVE_INFINITY },
  ])('nothing to draw in $size with stroke $stroke', ({ size, stroke }) => {
    expect(ringGeometry(size, stroke)).toBeUndefined();
  });

  // Infinity gives 0 even when clamped, because the finite check runs before the clamp. Unclamped
  // 1.5 keeps its 3π here; strokeArc cuts it to one turn later.
  it.each([
    { value: 0.25, clamped: true, sweep: turn / 4 },
    { value: 1.5, clamped: true, sweep: turn },
    { value: 1.5, clamped: false, sweep: 1.5 * turn },
    { value: 0, clamped: true, sweep: 0 },
    { value: -0.3, clamped: false, sweep: 0 },
    { value: Number.NaN, clamped: false, sweep: 0 },
    { value: Number.POSITIVE_INFINITY, clamped: true, sweep: 0 },
  ])('value $value (clamped $clamped) sweeps $sweep', ({ value, clamped, sweep }) => {
    expect(fillSweep(value, clamped)).toBeCloseTo(sweep, 12);
  });
});

describe('thin bar and shimmer', () => {
  // NaN counts as 0 and is then lifted to the 0.04 floor.
  it.each([
    { progress: 0, fraction: 0.04 },
    { progress: 0.5, fraction: 0.5 },
    { progress: 3, fraction: 1 },
    { progress: Number.NaN, fraction: 0.04 },
  ])('progress $progress shows $fraction', ({ progress, fraction }) => {
    expect(thinProgressFraction(progress)).toBe(fraction);
  });

  it('a hidden bar or a box without height draws nothing; fraction 0 keeps the faint track', () => {
    expect(thinProgressBarShapes(false, 0.5, { width: 100, height: 3 })).toBeUndefined();
    expect(thinProgressBarShapes(true, 0.5, { width: 100, height: 0 })).toBeUndefined();
    // A fill width of 0 is not the same as undefined: paint still draws the track, then stops
    // before the fill.
    expect(thinProgressBarShapes(true, 0, { width: 100, height: 3 })).toEqual({ radius: 3, fillWidth: 0 });
  });

  // The band is 0.35 × 200 = 70 wide, so left runs from -70 to 200, a travel of 270.
  it('the shimmer band starts wholly left of the box and ends wholly right of it', () => {
    const start = shimmerBand(0, 200);
    const end = shimmerBand(1, 200);
    expect(start.left + start.width).toBe(0);
    expect(end.left).toBe(200);
  });
});

describe('repaint tests', () => {
  // Shared by the logo rows, since that painter compares its list by identity; the spread copy
  // counts as a change despite equal colours.
  const colours = ['#6FB1F0', '#7C6FF0'];
  it.each([
    [
      'spinner, same fields',
      new SpinnerRingPainter(0.5, false, 3),
      new SpinnerRingPainter(0.5, false, 3),
      false,
    ],
    [
      'spinner, white differs',
      new SpinnerRingPainter(0.5, false, 3),
      new SpinnerRingPainter(0.5, true, 3),
      true,
    ],
    [
      'level ring, fill colour',
      new LevelRingPainter(1, '#111', '#222'),
      new LevelRingPainter(1, '#111', '#333'),
      true,
    ],
    ['logo ring, same list', new LogoRingPainter(2, colours), new LogoRingPainter(2, colours), false],
    [
      'logo ring, equal new list',
      new LogoRingPainter(2, colours),
      new LogoRingPainter(2, [...colours]),
      true,
    ],
    ['quarter arc, value', new QuarterArcPainter(0.1, '#000'), new QuarterArcPainter(0.2, '#000'), true],
    ['thin bar, same', new ThinProgressBarPainter(true, 0.3), new ThinProgressBarPainter(true, 0.3), false],
    ['shimmer, position', new ShimmerSweepPainter(0.1), new ShimmerSweepPainter(0.2), true],
    ['another kind of painter', new ShimmerSweepPainter(0.1), new CircleOutlinePainter(), true],
  ] as const)('%s -> %s', (_name, old, next, repaint) => {
    expect(next.shouldRepaint(old)).toBe(repaint);
  });
});
