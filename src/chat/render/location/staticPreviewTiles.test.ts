/*
 * Checks the tile layout at zoom 14, where the world is 16384 tiles of 256 px a side, along with
 * the pin size and the preview key. The layout cases sit on the awkward spots: a tile corner, both
 * sides of the date line and the top edge of the map.
 */
import { describe, expect, test } from 'vitest';
import { previewKey, previewPinSize, staticPreviewTiles } from './staticPreviewTiles';

/**
 * A Set keeps first-seen order, so these lists also check that tiles come in ascending order.
 */
const columns = (tiles: ReturnType<typeof staticPreviewTiles>) => [...new Set(tiles.map((t) => t.column))];
const rows = (tiles: ReturnType<typeof staticPreviewTiles>) => [...new Set(tiles.map((t) => t.row))];

describe('staticPreviewTiles', () => {
  // The point lies at pixel 8192 × 256 = 2097152 on both axes, and 20.5 px to either side reaches
  // into the tiles before and after it.
  test('41 × 41 at 0, 0: the four tiles of columns and rows 8191 and 8192, placed around the centre', () => {
    const tiles = staticPreviewTiles(0, 0, 41, 41);
    expect(tiles.map((t) => [t.column, t.row])).toEqual([
      [8191, 8191],
      [8191, 8192],
      [8192, 8191],
      [8192, 8192],
    ]);
    // The world's centre falls on the corner of the four, in the middle of the picture.
    const first = tiles[0];
    // 8191 × 256 less the picture's left edge, 2097152 - 20.5, gives -235.5.
    expect(first?.left).toBeCloseTo(20.5 - 256);
    expect(first?.top).toBeCloseTo(20.5 - 256);
  });

  test('near the date line: column 16383, then 0 in the address at its unwrapped place', () => {
    // The point is about 12 px short of the world's right edge, so half of 240 px reaches past it
    // into column 16384.
    const tiles = staticPreviewTiles(47.5, 179.999, 240, 140);
    expect(columns(tiles)).toEqual([16383, 16384]);
    const past = tiles.find((t) => t.column === 16384);
    const last = tiles.find((t) => t.column === 16383);
    expect(past?.addressColumn).toBe(0);
    expect(last?.addressColumn).toBe(16383);
    // Places come from the unwrapped column; from the wrapped one, column 0 would land a whole
    // world to the left.
    expect((past?.left ?? 0) - (last?.left ?? 0)).toBe(256);
  });

  test('west of the date line the address wraps the other way', () => {
    const tiles = staticPreviewTiles(0, -179.999, 240, 140);
    expect(columns(tiles)).toEqual([-1, 0]);
    // A plain remainder of -1 stays -1 in JavaScript; adding the count before the second remainder
    // gives 16383.
    expect(tiles.find((t) => t.column === -1)?.addressColumn).toBe(16383);
  });

  test('near the pole the rows above the map are skipped and the ground shows there', () => {
    // 85.1° lies above the square world: the whole picture is ground.
    expect(staticPreviewTiles(85.1, 19, 182, 160)).toEqual([]);
    // 85.0508° straddles its top edge: only row 0, drawn below the picture's top.
    const edge = staticPreviewTiles(85.0508, 19, 182, 160);
    expect(rows(edge)).toEqual([0]);
    expect(edge.every((t) => t.top > 0)).toBe(true);
  });

  test.each([
    { width: 41, pin: 24 },
    { width: 120, pin: 26.4 },
    { width: 182, pin: 40 },
    { width: 240, pin: 40 },
  ])('the pin over $width px is $pin px', ({ width, pin }) => {
    // 0.22 × 41 is 9.02, raised to 24; 0.22 × 120 is 26.4, kept; 0.22 × 182 is 40.04, cut to 40.
    expect(previewPinSize(width)).toBeCloseTo(pin);
  });

  test('the key keeps 5 decimals, so a move under a metre keeps the preview', () => {
    expect(previewKey(47.497912, 19.040241)).toBe('47.49791_19.04024');
    expect(previewKey(47.4979121, 19.0402412)).toBe(previewKey(47.497912, 19.040241));
    expect(previewKey(0, 0, 'pin_')).toBe('pin_0.00000_0.00000');
  });
});
