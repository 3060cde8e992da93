/*
 * Checks the matrices of the three effects at chosen progress values, then the CSS string built
 * from a matrix. Matrices are row-major, so index 3 holds the x offset and index 7 the y offset.
 * Two slap tests first split the matrix into scale, turn and offset; the others read raw entries.
 */
import { describe, expect, test } from 'vitest';
import {
  bubbleEffectTransform,
  type Matrix4,
  matrix3dCss,
  shakeTransform,
  sightTransform,
  slapTransform,
} from './bubbleEffectTransform';

const identity = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
/** Scale along x and y, the turn, and the offset of a translate-rotate-scale matrix. */
const parts = (m: Matrix4) => ({
  sx: Math.hypot(m[0] as number, m[4] as number),
  sy: Math.hypot(m[1] as number, m[5] as number),
  theta: Math.atan2(m[4] as number, m[0] as number),
  tx: m[3] as number,
  ty: m[7] as number,
});

describe('bubbleEffectTransform', () => {
  // Progress at or outside the ends skips the curves and returns exact values, so toEqual needs no
  // tolerance.
  test.each([
    { effect: 'shake', t: 0 },
    { effect: 'shake', t: 1 },
    { effect: 'sight', t: 0 },
    { effect: 'sight', t: 1 },
    { effect: 'slap', t: 0 },
    { effect: 'slap', t: 1 },
    { effect: 'slap', t: -0.2 },
  ] as const)('$effect at $t is the identity', ({ effect, t }) => {
    expect(bubbleEffectTransform(effect, t)).toEqual(identity);
  });

  test('the slap falls from far above, small and turned', () => {
    const p = parts(slapTransform(0.01));
    expect(p.ty).toBeLessThan(-500);
    expect(p.sx).toBeCloseTo(0.14, 1);
    expect(p.theta).toBeLessThan(-0.15);
  });

  test('just before 0.4 the slap ends its fall at 1.06 with no turn or offset; at 0.4 it is at 1', () => {
    // The fall ends at 0.14 + 0.92 = 1.06, while the hit begins with a sine of 0 and so scale 1:
    // the size jumps at 0.4.
    const before = parts(slapTransform(0.4 - 1e-9));
    expect(before.sx).toBeCloseTo(1.06, 4);
    expect(before.sy).toBeCloseTo(1.06, 4);
    expect(before.theta).toBeCloseTo(0, 4);
    expect(before.ty).toBeCloseTo(0, 3);
    const at = parts(slapTransform(0.4));
    expect(at.sx).toBeCloseTo(1, 6);
    expect(at.sy).toBeCloseTo(1, 6);
    expect(at.ty).toBeCloseTo(0, 6);
  });

  test('the slap squashes wide and low in its hit', () => {
    // Halfway through the hit (0.4 to 0.55). Its turn stays within 0.04 rad, so entries 0 and 5
    // are nearly the plain scales.
    const m = slapTransform(0.475);
    expect(m[0]).toBeGreaterThan(1.05);
    expect(m[5]).toBeLessThan(0.95);
    expect(m[7]).toBeGreaterThan(10);
  });

  test('sight never moves below its place and rises at most 5.5 px', () => {
    let highest = 0;
    for (let i = 1; i < 1000; i++) {
      const ty = sightTransform(i / 1000)[7] as number;
      expect(ty).toBeLessThanOrEqual(0);
      highest = Math.min(highest, ty);
    }
    expect(highest).toBeGreaterThanOrEqual(-5.5);
    expect(highest).toBeLessThan(-5); // the swell past 1.52 does reach the cap
    expect(sightTransform(0.12)[0]).toBeCloseTo(0.82, 3);
  });

  test('shake swings sideways and shears, and dies away', () => {
    const xs = Array.from({ length: 200 }, (_, i) => shakeTransform((i + 0.5) / 200)[3] as number);
    expect(Math.max(...xs)).toBeGreaterThan(10);
    expect(Math.min(...xs)).toBeLessThan(-10);
    // At the last sample, t = 0.9975, the envelope is about 0.045, so the swing is at most 28 x
    // 0.045 = 1.3 px.
    expect(Math.abs(xs[199] as number)).toBeLessThan(2);
    expect(shakeTransform(0.2)[1]).not.toBe(0);
  });

  test('matrix3d is column-major, so the offset lands in the last column', () => {
    const css = matrix3dCss([1, 0, 0, 5, 0, 1, 0, -7, 0, 0, 1, 0, 0, 0, 0, 1]);
    expect(css).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,5,-7,0,1)');
  });
});
