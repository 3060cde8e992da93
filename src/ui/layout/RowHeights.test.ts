/*
 * These tests pin down how row heights become positions in a list. Measured and assumed heights go
 * into a `RowHeights`, rows without either take its estimate, and `offsets` adds them all up into
 * row starts followed by the end of the last row. `rowAt` and `rowsWithin` then search such
 * offsets for the rows at a pixel or in a band. The version and the result of `set` tell whether a
 * measurement moved anything, so the tests check them along with the offsets.
 */
import { describe, expect, test } from 'vitest';
import { RowHeights, rowAt, rowsWithin } from './RowHeights';

describe('RowHeights', () => {
  test('unmeasured rows take the mean of the measured ones, the fallback before any', () => {
    const heights = new RowHeights(50);
    expect(heights.heightOf('a')).toBe(50);
    heights.set('a', 40);
    heights.set('b', 80);
    // The mean of 40 and 80.
    expect(heights.heightOf('c')).toBe(60);
    // A row measured again replaces its old height in the mean; a detached row's 0 does not count.
    heights.set('b', 60);
    heights.set('z', 0);
    // (40 + 60) / 2 = 50; counting the 0 of `z` would give about 33.
    expect(heights.estimate).toBe(50);
    expect(heights.heightOf('z')).toBe(0);
  });

  test('the estimate settles on the first rows measured: later ones move no row not measured yet', () => {
    // The second argument is the number of measured rows after which the estimate settles, here at
    // (40 + 80) / 2 = 60.
    const heights = new RowHeights(50, 2);
    heights.set('a', 40);
    heights.set('b', 80);
    const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
    // The starts are 0, 40, 120, 180, 240 and 300, with the end at 360.
    const before = heights.offsets(6, (i) => keys[i] as string);
    // Rows far from the first ones are measured (as after a fling): the rows before them keep
    // their place, and so does every row not measured, relative to its measured neighbours.
    heights.set('e', 200);
    heights.set('f', 10);
    const after = heights.offsets(6, (i) => keys[i] as string);
    // A mean still following all four measured rows would be 82.5 and would shift `c` and `d`.
    expect(heights.estimate).toBe(60);
    expect([...after].slice(0, 5)).toEqual([...before].slice(0, 5));
    // `e` and `f` add 200 + 10 after the unmoved start of `e` at 240, so the list ends at 450.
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
    // `r0` and `r2` take the mean of the one measured row, 30, and no longer the fallback of 10.
    // The 8 is where the first row starts.
    expect([...heights.offsets(3, (i) => keys[i] as string, 8)]).toEqual([8, 38, 68, 98]);
  });
});

describe('RowHeights: a height assumed until the row is measured again', () => {
  const keys = ['new', 'old', 'mid'];
  // `new` has only an assumed height, while `old` has a measured 40 with an assumed 30 laid over
  // it. `mid` is plainly measured.
  const setUp = (settleAfter?: number) => {
    const heights = new RowHeights(50, settleAfter);
    heights.set('old', 40);
    heights.set('mid', 30);
    heights.assume('new', 40);
    heights.assume('old', 30);
    return heights;
  };
  const laid = (h: RowHeights) => [...h.offsets(3, (i) => keys[i] as string)];

  test('the assumed heights place the rows, and an agreeing measurement moves nothing', () => {
    // The estimate settled on the first two rows: an unmeasured row keeps its place too.
    const heights = setUp(2);
    const withFar = () => [...heights.offsets(4, (i) => [...keys, 'far'][i] as string)];
    // The rows are 40, 30 and 30 high, and `far` takes the settled estimate (40 + 30) / 2 = 35.
    expect(withFar()).toEqual([0, 40, 70, 100, 135]);
    const version = heights.version;
    expect(heights.set('new', 40)).toBe(false);
    expect(heights.set('old', 30)).toBe(false);
    expect(heights.version).toBe(version);
    expect(withFar()).toEqual([0, 40, 70, 100, 135]);
  });

  test('before the estimate settles, an agreeing measurement still moves the rows not measured yet', () => {
    const heights = setUp();
    const withFar = () => [...heights.offsets(5, (i) => [...keys, 'far', 'end'][i] as string)];
    // Assumed heights stay out of the mean: it is still 35, from the measured 40 of `old` and 30
    // of `mid`.
    expect(withFar()).toEqual([0, 40, 70, 100, 135, 170]);
    const version = heights.version;
    // The row itself is where it was assumed, but it now counts in the mean the others take.
    expect(heights.set('new', 40)).toBe(true);
    expect(heights.version).toBeGreaterThan(version);
    expect(heights.estimate).toBeCloseTo((40 + 30 + 40) / 3);
    expect(withFar().slice(0, 4)).toEqual([0, 40, 70, 100]);
    // `far` and `end` follow the first three rows, which end at 100, and each now takes 110 / 3.
    expect(withFar()[5]).toBeCloseTo(100 + (2 * 110) / 3);
  });

  test.each([
    { name: 'the new row is drawn taller', key: 'new', height: 60, offsets: [0, 60, 90, 120] },
    // Its size never changed, so only a fresh measurement tells: it is the one it had.
    { name: 'the old row kept its height after all', key: 'old', height: 40, offsets: [0, 40, 80, 110] },
  ])('$name: the measurement counts and moves the rows', ({ key, height, offsets }) => {
    const heights = setUp();
    const version = heights.version;
    expect(heights.set(key, height)).toBe(true);
    expect(heights.version).toBeGreaterThan(version);
    // The other row is then measured at just its assumed height, so the offsets rest on
    // measurements alone.
    heights.set(key === 'new' ? 'old' : 'new', key === 'new' ? 30 : 40);
    expect(laid(heights)).toEqual(offsets);
  });

  test('an assumption dropped gives the row its measured height, or the estimate, again', () => {
    const heights = setUp();
    heights.unassume('old');
    heights.unassume('new');
    // The measured 40 was kept beneath the assumption of 30 and comes back.
    expect(heights.heightOf('old')).toBe(40);
    expect(heights.heightOf('new')).toBe(heights.estimate);
  });
});

describe('rowAt and rowsWithin', () => {
  // Three rows of 10, 20 and 30 px; the last entry is the end of the list, not a fourth row.
  const offsets = new Float64Array([0, 10, 30, 60]);
  // A pixel exactly on a border belongs to the row ending there, so 10 gives row 0. Past the end
  // the result is the row count, 3, which is no valid row index.
  test.each([
    { pixel: -5, row: 0 },
    { pixel: 10, row: 0 },
    { pixel: 10.5, row: 1 },
    { pixel: 59, row: 2 },
    { pixel: 61, row: 3 },
  ])('the first row reaching past $pixel px is $row', ({ pixel, row }) => {
    expect(rowAt(offsets, 3, pixel)).toBe(row);
  });

  // Both ends are inclusive row indexes. A band wholly past the end still gives the last row, 2.
  test.each([
    { from: 12, to: 35, rows: [1, 2] },
    { from: -100, to: 5, rows: [0, 0] },
    { from: 100, to: 200, rows: [2, 2] },
  ])('rows within $from..$to px are $rows', ({ from, to, rows }) => {
    expect(rowsWithin(offsets, 3, from, to)).toEqual(rows);
  });

  test('an empty list has no rows within any band', () => {
    // The last index lies below the first, so a loop from one to the other runs zero times.
    expect(rowsWithin(new Float64Array([0]), 0, 0, 100)).toEqual([0, -1]);
  });
});
