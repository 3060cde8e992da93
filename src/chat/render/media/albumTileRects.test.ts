/*
 * Checks the geometry of an album in two stages: width and ratio give the box, then the box is cut
 * into tiles. Pixel ratios of 1 and 2.625 are used, the second because its 3 px gap and its cuts
 * do not fall on whole logical pixels. Exact edges are tested for a few layouts, and the other
 * counts only for staying inside the box.
 */
import { describe, expect, it } from 'vitest';
import { albumRatio, albumTileRects, albumWidth } from './albumTileRects';

describe('album box and tiles', () => {
  // Width is 0.72 of the maximum, up to 440: 400 gives 288, while 700 would give 504 and is
  // capped. Height follows as 288 × 1.08 = 311.04 for ten tiles.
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
    // In device pixels the box is 756 wide and the gap is round(7.875) = 8, so the cut falls at
    // (756 - 8) / 2 = 374.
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

  // 13 and 17 reach the default four-column grid, where the last row holds a single tile.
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

  it('five tiles: the top row is 5/9 of the height less a gap, snapped; the bottom row fills the rest', () => {
    const rects = albumTileRects(5, 2.625, 259.2, 288);
    const gap = 8 / 2.625;
    const top = Math.round((((259.2 - gap) * 5) / 9) * 2.625) / 2.625;
    expect(rects.slice(0, 2).map((r) => r.bottom)).toEqual([top, top]);
    expect(rects.slice(2).map((r) => [r.top, r.bottom])).toEqual([
      [top + gap, 259.2],
      [top + gap, 259.2],
      [top + gap, 259.2],
    ]);
    expect(rects[4]?.right).toBe(288);
  });

  it('fourteen tiles: four columns of four rows, the last row two tiles at the left, ratio 0.74', () => {
    // floor((14 + 3) / 4) gives four rows, and the last one holds 14 - 12 = 2 tiles.
    const rects = albumTileRects(14, 1, 213.12, 288);
    expect(albumRatio(14)).toBe(0.74);
    const rowsTop = [...new Set(rects.map((r) => r.top))];
    expect(rowsTop).toHaveLength(4);
    const last = rects.filter((r) => r.top === rowsTop[3]);
    expect(last.map((r) => r.left)).toEqual([rects[0]?.left, rects[1]?.left]);
    expect(rects[13]?.bottom).toBe(213.12);
  });
});
