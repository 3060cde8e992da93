import { describe, expect, test } from 'vitest';
import { RowHeights, rowAt, rowsWithin } from './RowHeights';

describe('RowHeights', () => {
  test('unmeasured rows take the mean of the measured ones, the fallback before any', () => {
    const heights = new RowHeights(50);
    expect(heights.heightOf('a')).toBe(50);
    heights.set('a', 40);
    heights.set('b', 80);
    expect(heights.heightOf('c')).toBe(60);
    // A row measured again replaces its old height in the mean; a detached row's 0 does not count.
    heights.set('b', 60);
    heights.set('z', 0);
    expect(heights.estimate).toBe(50);
    expect(heights.heightOf('z')).toBe(0);
  });

  test('the estimate settles on the first rows measured: later ones move no row not measured yet', () => {
    const heights = new RowHeights(50, 2);
    heights.set('a', 40);
    heights.set('b', 80);
    const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
    const before = heights.offsets(6, (i) => keys[i] as string);
    // Rows far from the first ones are measured (as after a fling): the rows before them keep
    // their place, and so does every row not measured, relative to its measured neighbours.
    heights.set('e', 200);
    heights.set('f', 10);
    const after = heights.offsets(6, (i) => keys[i] as string);
    expect(heights.estimate).toBe(60);
    expect([...after].slice(0, 5)).toEqual([...before].slice(0, 5));
    expect(after[6]).toBe((after[4] as number) + 210);
  });

  test('a height known already is no change and keeps the version', () => {
    const heights = new RowHeights(50);
    expect(heights.set('a', 40)).toBe(true);
    const version = heights.version;
    expect(heights.set('a', 40)).toBe(false);
    expect(heights.version).toBe(version);
  });

  test('offsets lay the rows end to end from the start', () => {
    const heights = new RowHeights(10);
    heights.set('r1', 30);
    const keys = ['r0', 'r1', 'r2'];
    expect([...heights.offsets(3, (i) => keys[i] as string, 8)]).toEqual([8, 38, 68, 98]);
  });
});

describe('rowAt and rowsWithin', () => {
  const offsets = new Float64Array([0, 10, 30, 60]);
  test.each([
    { pixel: -5, row: 0 },
    { pixel: 10, row: 0 },
    { pixel: 10.5, row: 1 },
    { pixel: 59, row: 2 },
    { pixel: 61, row: 3 },
  ])('the first row reaching past $pixel px is $row', ({ pixel, row }) => {
    expect(rowAt(offsets, 3, pixel)).toBe(row);
  });

  test.each([
    { from: 12, to: 35, rows: [1, 2] },
    { from: -100, to: 5, rows: [0, 0] },
    { from: 100, to: 200, rows: [2, 2] },
  ])('rows within $from..$to px are $rows', ({ from, to, rows }) => {
    expect(rowsWithin(offsets, 3, from, to)).toEqual(rows);
  });

  test('an empty list has no rows within any band', () => {
    expect(rowsWithin(new Float64Array([0]), 0, 0, 100)).toEqual([0, -1]);
  });
});
