/*
 * Checks the affine and perspective solvers by mapping points through their results, and checks
 * the degenerate inputs that must give null or a fixed point. The pixel pairs for the perspective
 * case come from a known map, so the solved one can be compared with it.
 */
import { describe, expect, test } from 'vitest';
import {
  applyAffine,
  applyHomography,
  type Homography,
  solveAffine,
  solveHomography,
  solveLinear8,
} from './scanFits';

const model = [
  { x: 0, y: 0.84 },
  { x: 0.83, y: 0.15 },
  { x: -0.23, y: -0.81 },
  { x: -0.84, y: -0.03 },
];

describe('scan fits', () => {
  test('the affine fit maps the three model points exactly, reflections included', () => {
    const pixels = [
      { x: 100, y: 40 },
      { x: 20, y: 300 },
      { x: 400, y: 220 },
    ];
    const fit = solveAffine(model.slice(0, 3), pixels);
    if (!fit) throw new Error('no fit');
    model.slice(0, 3).forEach((p, i) => {
      const q = applyAffine(fit, p.x, p.y);
      expect(q.x).toBeCloseTo(pixels[i]?.x ?? 0, 9);
      expect(q.y).toBeCloseTo(pixels[i]?.y ?? 0, 9);
    });
  });

  test('collinear model points have no affine fit', () => {
    const line = [
      { x: 0, y: 0 },
      { x: 1, y: 1 },
      { x: 2, y: 2 },
    ];
    // The determinant of the model points is 0, under the 1e-9 limit, so the solver stops before
    // dividing by it.
    expect(solveAffine(line, line)).toBeNull();
  });

  test('the homography through four pairs reproduces a known perspective map', () => {
    const truth: Homography = [300, 20, 500, -15, -280, 480, 0.12, -0.08];
    const pixels = model.map((p) => applyHomography(truth, p.x, p.y));
    const h = solveHomography(model, pixels);
    if (!h) throw new Error('no homography');
    // This point is not among the four pairs, so it tests the map between them; here d = 1 + 0.06
    // + 0.032 = 1.092.
    const probe = applyHomography(h, 0.5, -0.4);
    const expected = applyHomography(truth, 0.5, -0.4);
    expect(probe.x).toBeCloseTo(expected.x, 6);
    expect(probe.y).toBeCloseTo(expected.y, 6);
  });

  test('a singular system has no solution', () => {
    // Clearing the first column turns the other seven rows to zeros, leaving no pivot for the
    // second.
    const rows = Array.from({ length: 8 }, () => [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(solveLinear8(rows)).toBeNull();
  });

  test('a point on the horizon maps to the origin', () => {
    // Here d = 1 · (-1) + 1 = 0, which would otherwise divide by zero.
    expect(applyHomography([1, 0, 0, 0, 1, 0, 1, 0], -1, 0)).toEqual({ x: 0, y: 0 });
  });
});
