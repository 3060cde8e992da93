/*
 * Checks the ring's measures at both clamps, between them, and for tiles without a usable size.
 */
import { describe, expect, test } from 'vitest';
import { uploadRingSizes } from './uploadRingSizes';

describe('uploadRingSizes', () => {
  // At 60 the ring is 18, the stroke 1.98 and the inset 2.88, all unclamped, while the font's 5.7
  // is raised to 7.
  test.each([
    { tile: 40, ring: 12, stroke: 1.5, inset: 2, font: 7 },
    { tile: 200, ring: 26, stroke: 2.75, inset: 4.16, font: 9.5 },
    { tile: 60, ring: 18, stroke: 1.98, inset: 2.88, font: 7 },
    // A tile without a usable size counts as 96.
    { tile: 0, ring: 26, stroke: 2.75, inset: 4.16, font: 9.12 },
    { tile: Number.NaN, ring: 26, stroke: 2.75, inset: 4.16, font: 9.12 },
  ])('a $tile px tile', ({ tile, ring, stroke, inset, font }) => {
    const s = uploadRingSizes(tile);
    expect(s.ring).toBeCloseTo(ring, 6);
    expect(s.stroke).toBeCloseTo(stroke, 6);
    expect(s.inset).toBeCloseTo(inset, 6);
    expect(s.font).toBeCloseTo(font, 6);
    // Built from the expected numbers, not from the returned ones.
    expect(s.box).toBeCloseTo(ring + 2 * inset + 2 * stroke, 6);
  });
});
