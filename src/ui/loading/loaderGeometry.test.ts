/*
 * Pins the loader shapes to worked numbers, without any rendering. The orbit and pulse functions
 * are sampled at chosen values of t, mostly quarter turns where sine is 0, 1 or -1, and the
 * progress helpers are fed values inside, outside and at the ends of their range. Comparisons of
 * computed shapes allow for float error.
 */
import { describe, expect, test } from 'vitest';
import {
  brandPulseFrame,
  clampProgress,
  orbitDotsFrame,
  spinnerRingStroke,
  thinProgressBarState,
} from './loaderGeometry';

const deg = (rad: number) => (rad * 180) / Math.PI;

describe('orbit dots', () => {
  test('at t = 0 the dots sit a third of a turn apart, breathing out of step', () => {
    const f = orbitDotsFrame(0, 24);
    [0, 120, 240].forEach((angle, i) => {
      // A missing dot becomes NaN, which fails the comparison instead of passing unnoticed.
      expect(deg(f.dots[i]?.angle ?? Number.NaN)).toBeCloseTo(angle, 9);
    });
    expect(f.dots[0]?.scale).toBeCloseTo(0.75, 6);
    // The second dot is 120 degrees ahead: 0.75 + 0.25 * 0.866 = 0.9665. The third, at 240
    // degrees, has the opposite sine.
    expect(f.dots[1]?.scale).toBeCloseTo(0.9665, 3);
    expect(f.dots[2]?.scale).toBeCloseTo(0.5335, 3);
  });

  test('a 24 px loader has 4.6 px dots on a 6.72 px orbit, centred on the middle', () => {
    const f = orbitDotsFrame(0, 24);
    expect(f.diameter).toBeCloseTo(4.615, 3);
    expect(f.radius).toBeCloseTo(6.72, 6);
    expect(f.dots[0]?.x).toBeCloseTo(6.72, 6);
    expect(f.dots[0]?.y).toBeCloseTo(0, 6);
  });

  // The angle itself is left out, since at t = 1 it is a full turn larger although the dot is in
  // the same place.
  test('t = 1 is t = 0 again, so the loop has no jump', () => {
    const a = orbitDotsFrame(0, 30);
    const b = orbitDotsFrame(1, 30);
    a.dots.forEach((d, i) => {
      expect(b.dots[i]?.x).toBeCloseTo(d.x, 6);
      expect(b.dots[i]?.y).toBeCloseTo(d.y, 6);
      expect(b.dots[i]?.scale).toBeCloseTo(d.scale, 6);
    });
  });
});

describe('brand pulse', () => {
  // At t = 0.25 the inner ring has turned -90 * 1.35 = -121.5 degrees, and the sine of 1 lifts the
  // glow to 0.25 + 0.12 and the mark to 0.9 + 0.1.
  test.each([
    [0, 0, 0, 0.25, 0.9],
    [0.25, 90, -121.5, 0.37, 1],
    [0.75, 270, -364.5, 0.13, 0.8],
  ])('at t = %s the rings turn %s° and %s°, glow %s, mark %s', (t, outer, inner, glow, scale) => {
    const f = brandPulseFrame(t, 100);
    expect(deg(f.outerTurn)).toBeCloseTo(outer, 6);
    expect(deg(f.innerTurn)).toBeCloseTo(inner, 6);
    expect(f.glowOpacity).toBeCloseTo(glow, 6);
    expect(f.centreScale).toBeCloseTo(scale, 6);
  });

  test('sizes scale with the square, and the five dots circle at 0.36 of it', () => {
    const f = brandPulseFrame(0, 100);
    const sizes = [f.outerStroke, f.innerSize, f.innerStroke, f.dotDiameter, f.glowSize];
    [5.5, 78, 3.5, 9, 92].forEach((want, i) => {
      expect(sizes[i]).toBeCloseTo(want, 9);
    });
    expect(f.dots).toHaveLength(5);
    for (const d of f.dots) expect(Math.hypot(d.x, d.y)).toBeCloseTo(36, 6);
  });
});

describe('progress shapes', () => {
  // At 24 px, 9 % would be 2.16, so the 2.5 px minimum applies; at 60 px it is 5.4.
  test.each([
    [20, 2.5],
    [24, 2.5],
    [60, 5.4],
  ])('a %s px ring strokes %s px', (size, stroke) => {
    expect(spinnerRingStroke(size)).toBeCloseTo(stroke, 6);
  });

  test.each([
    ['no value', undefined, false, 0],
    ['0 shows the sliver', 0, true, 0.04],
    ['a half', 0.5, true, 0.5],
    ['1.3 is a full bar', 1.3, true, 1],
    ['negative is the sliver', -2, true, 0.04],
    ['NaN is the sliver', Number.NaN, true, 0.04],
  ])('thin bar: %s', (_name, value, visible, fraction) => {
    expect(thinProgressBarState(value)).toEqual({ visible, fraction });
  });

  // Positive infinity gives 0, not 1, because the finite check comes before the clamping.
  test.each([
    [Number.NaN, 0],
    [1.3, 1],
    [-0.5, 0],
    [Number.POSITIVE_INFINITY, 0],
    [0.42, 0.42],
  ])('progress %s is drawn as %s', (value, drawn) => {
    expect(clampProgress(value)).toBe(drawn);
  });
});
