/*
 * Pins the numbering of the dot places, which ties a bit index to a spot on the code, and the
 * marker geometry that leaves gaps in the outer rings. One layout is built up front and only read
 * by the tests, so their order does not matter. Angles are written in degrees and converted before
 * each call.
 */
import { describe, expect, test } from 'vitest';
import { buildRingCodeLayout, isNearRingMarker, ringMarkerModelPoints } from './buildRingCodeLayout';

const layout = buildRingCodeLayout();
const degree = Math.PI / 180;

describe('buildRingCodeLayout', () => {
  test('has 899 places', () => {
    expect(layout.length).toBe(899);
  });

  test.each([
    { radius: 0.4, kept: 50, cumulative: 50 },
    { radius: 0.45, kept: 57, cumulative: 107 },
    { radius: 0.5, kept: 63, cumulative: 170 },
    { radius: 0.55, kept: 69, cumulative: 239 },
    { radius: 0.6, kept: 75, cumulative: 314 },
    { radius: 0.65, kept: 82, cumulative: 396 },
    { radius: 0.7, kept: 88, cumulative: 484 },
    { radius: 0.75, kept: 72, cumulative: 556 },
    { radius: 0.8, kept: 79, cumulative: 635 },
    { radius: 0.85, kept: 84, cumulative: 719 },
    { radius: 0.9, kept: 88, cumulative: 807 },
    { radius: 0.95, kept: 92, cumulative: 899 },
  ])('ring $radius keeps $kept places, $cumulative so far', ({ radius, kept, cumulative }) => {
    // Radii come from repeated addition of 0.05 and carry rounding error, so a ring is picked by
    // tolerance, not equality.
    const ring = layout.filter((p) => Math.abs(p.r - radius) < 1e-6);
    expect(ring.length).toBe(kept);
    // The search goes by object identity; an empty ring falls back to a fresh object, gives -1 and
    // fails the count.
    const lastIndex = layout.lastIndexOf(ring[ring.length - 1] ?? { r: -1, theta: 0 });
    expect(lastIndex + 1).toBe(cumulative);
  });

  test('places run innermost ring first, angles increasing within a ring', () => {
    for (let i = 1; i < layout.length; i++) {
      const prev = layout[i - 1];
      const cur = layout[i];
      if (!prev || !cur) throw new Error('missing place');
      expect(cur.r > prev.r + 1e-6 || (Math.abs(cur.r - prev.r) < 1e-6 && cur.theta > prev.theta)).toBe(true);
    }
  });

  test('bit 806 is the last place of ring 0.90 and bit 807 place 0 of ring 0.95', () => {
    expect(layout[806]?.r).toBeCloseTo(0.9, 6);
    expect(layout[807]?.r).toBeCloseTo(0.95, 6);
    expect(layout[807]?.theta).toBe(0);
    expect(layout[805]?.r).toBeCloseTo(0.9, 6);
  });

  // The marker test is strict: 0 against 10 degrees is not below the gap, so rings 0.75 to 0.95
  // each keep this place.
  test('place 0 of the outer rings, exactly 10 degrees from marker B, is kept', () => {
    expect(layout.filter((p) => p.theta === 0 && p.r > 0.74).length).toBe(5);
  });
});

describe('ring markers', () => {
  // 350 checks the wrap: it is 340 degrees from B by subtraction but 20 around the circle.
  test.each([
    { angle: 90, near: true },
    { angle: 80.5, near: true },
    { angle: 0, near: false },
    { angle: 20.01, near: false },
    { angle: 263.9, near: true },
    { angle: 172.5, near: true },
    { angle: 350, near: false },
    { angle: -150, near: false },
  ])('angle $angle near a marker: $near', ({ angle, near }) => {
    expect(isNearRingMarker(angle * degree)).toBe(near);
  });

  test('the locating triple has sides 1.0799, 1.4247 and 1.6636', () => {
    const [a, b, c] = ringMarkerModelPoints;
    if (!a || !b || !c) throw new Error('missing marker');
    const d = (p: typeof a, q: typeof a) => Math.hypot(p.x - q.x, p.y - q.y);
    expect(d(a, b)).toBeCloseTo(1.0799, 4);
    expect(d(b, c)).toBeCloseTo(1.4247, 4);
    // The side is 1.68 × sin 82° ≈ 1.66365, just too far from 1.6636 for four digits.
    expect(d(c, a)).toBeCloseTo(1.6636, 3);
  });
});
