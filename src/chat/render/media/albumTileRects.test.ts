import { describe, expect, it } from 'vitest';
import { albumRatio, albumTileRects, albumWidth } from './albumTileRects';

describe('album box and tiles', () => {
  it.each([
    [2, 400, false, 288, 178.56],
    [10, 400, false, 288, 311.04],
    [2, 700, false, 440, 272.8],
  ])('%i tiles at a maximum width of %i: %f wide', (n, maxWidth, car, width, height) => {
    const w = albumWidth(maxWidth, car, false);
    expect(w).toBe(width);
    expect(w * albumRatio(n)).toBeCloseTo(height);
  });

  it('snaps the cut to device pixels and lets the last cell take the rest', () => {
    const [a, b] = albumTileRects(2, 2.625, 178, 288);
    expect(a?.right).toBeCloseTo(374 / 2.625);
    expect(b?.left).toBeCloseTo(374 / 2.625 + 8 / 2.625);
    expect(b?.right).toBe(288);
  });

  it('three tiles: the first spans the height, the other two share the right third', () => {
    const [left, top, bottom] = albumTileRects(3, 1, 240, 300);
    expect(left).toMatchObject({ left: 0, top: 0, bottom: 240 });
    expect(top?.left).toBe(bottom?.left);
    expect((top?.left ?? 0) - (left?.right ?? 0)).toBe((bottom?.top ?? 0) - (top?.bottom ?? 0));
  });

  it.each([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 17])('%i tiles: one tile each, inside the box', (n) => {
    const rects = albumTileRects(n, 1, 200, 300);
    expect(rects).toHaveLength(n);
    for (const r of rects) {
      expect(r.left).toBeGreaterThanOrEqual(0);
      expect(r.right).toBeLessThanOrEqual(300);
      expect(r.bottom).toBeLessThanOrEqual(200);
      expect(r.right).toBeGreaterThan(r.left);
    }
  });
});
