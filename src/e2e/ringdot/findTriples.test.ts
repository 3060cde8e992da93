/*
 * Checks the ranking of blob triples by how closely their side ratios match the marker triangle,
 * from the shape of one triangle up to a search among distractors.
 */
import { describe, expect, test } from 'vitest';
import { ringMarkerModelPoints } from './buildRingCodeLayout';
import { findTriples, triangleError, triangleShape } from './findTriples';

describe('findTriples', () => {
  test('a degenerate triangle has the shape of three zeros', () => {
    const p = { x: 3, y: 3 };
    expect(triangleShape(p, p, p)).toEqual([0, 0, 0]);
  });

  // Chords spanning 80, 116 and 164 degrees of one circle give sin 40° / sin 82° = 0.6491 and sin
  // 58° / sin 82° = 0.8564.
  test('the marker triangle has the shape 0.6491, 0.8564, 1', () => {
    const [a, b, c] = ringMarkerModelPoints;
    if (!a || !b || !c) throw new Error('missing marker');
    const shape = triangleShape(a, b, c);
    expect(shape[0]).toBeCloseTo(0.6491, 4);
    expect(shape[1]).toBeCloseTo(0.8564, 4);
    expect(shape[2]).toBe(1);
  });

  // Side ratios survive turning, scaling and mirroring, so the copy's error is near zero.
  test('ranks a turned, scaled, mirrored copy of the markers first among distractors', () => {
    const markers = ringMarkerModelPoints.map((p) => ({ x: 400 - 200 * p.y, y: 300 - 200 * p.x, area: 900 }));
    const distractors = [
      { x: 10, y: 10, area: 1000 },
      { x: 60, y: 15, area: 950 },
      { x: 20, y: 400, area: 800 },
      { x: 700, y: 50, area: 700 },
    ];
    const triples = findTriples([...distractors, ...markers]);
    // Seven blobs form 35 triples, cut to six.
    expect(triples).toHaveLength(6);
    // Blobs inside a triple keep list order, so the markers come back in their own order.
    expect(triples[0]?.blobs).toEqual(markers);
    expect(triples[0]?.error).toBeCloseTo(0, 9);
    const errors = triples.map((t) => t.error);
    expect(errors).toEqual([...errors].sort((a, b) => a - b));
    const [a, b, c] = triples[1]?.blobs ?? [];
    if (!a || !b || !c) throw new Error('missing triple');
    expect(triangleError(a, b, c)).toBe(triples[1]?.error);
  });
});
