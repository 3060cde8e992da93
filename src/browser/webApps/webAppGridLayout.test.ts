/*
 * Checks the grid arithmetic against hand-worked widths: tile size and gap, the spacing of single,
 * full and short rows, and the limits on icons per row.
 */
import { expect, test } from 'vitest';
import { webAppGridLayout } from './webAppGridLayout';

const items = (n: number) => Array.from({ length: n }, (_, i) => i);

// Width 360 leaves 296 inside: 296 / 4 − 6 = 68 is held to 56, and the gap is (296 − 4 × 56) / 3 =
// 24. The second case needs no limit; the third is raised from about 29.3 to 34.
test.each([
  [360, 4, 56, 24],
  [300, 5, 41.2, 7.5],
  [170, 3, 34, 2],
])('width %s with %s to a row: tile %s, gap %s', (width, perRow, tile, gap) => {
  const layout = webAppGridLayout(width, perRow, items(1));
  expect(layout.tile).toBeCloseTo(tile, 6);
  expect(layout.gap).toBeCloseTo(gap, 6);
});

test('two entries of a single row sit at the row’s two ends', () => {
  const { rows, tile } = webAppGridLayout(360, 4, items(2));
  expect(rows).toHaveLength(1);
  // That is 184 with tiles of 56, not the normal gap of 24.
  expect(rows[0]?.spacing).toBe(296 - 2 * tile);
});

test('five entries: a full first row, then one icon at the left with the normal gap', () => {
  const { rows, gap } = webAppGridLayout(360, 4, items(5));
  expect(rows.map((r) => r.items)).toEqual([[0, 1, 2, 3], [4]]);
  expect(rows[0]?.spacing).toBe(24);
  expect(rows[1]?.spacing).toBe(gap);
});

test('a count outside 3..5 is held to it', () => {
  expect(webAppGridLayout(360, 7, items(1)).perRow).toBe(5);
  expect(webAppGridLayout(360, 1, items(1)).perRow).toBe(3);
});
