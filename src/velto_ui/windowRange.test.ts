/*
 * Tests which rows a band selects and how much space is left around them, with a gap of 8 px
 * throughout.
 */
import { describe, expect, test } from 'vitest';
import { windowRange } from './windowRange';

const rows = (n: number, h = 100) => Array.from({ length: n }, () => h);

describe('windowRange', () => {
  // Rows of 100 px start every 108. In the middle case row 9 ends at 1072, above the band, and row
  // 15 starts at 1620, below it, leaving rows 10 to 14.
  test.each([
    ['the top of a long list', rows(300), 0, 500, { first: 0, end: 5, before: 0, after: 295 * 108 }],
    ['the middle', rows(300), 1080, 1580, { first: 10, end: 15, before: 1080, after: 285 * 108 }],
    ['a band starting inside a gap', rows(10), 105, 300, { first: 1, end: 3, before: 108, after: 7 * 108 }],
    ['past the end', rows(10), 5000, 5500, { first: 9, end: 10, before: 972, after: 0 }],
    ['a short list', rows(3), 0, 900, { first: 0, end: 3, before: 0, after: 0 }],
    ['no rows', [], 0, 900, { first: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_name, heights, top, bottom, expected) => {
    expect(windowRange(heights, 8, top, bottom)).toEqual(expected);
  });

  test('rows of mixed heights: the spacers and the rows shown add up to the whole list', () => {
    const heights = [50, 400, 120, 80, 300, 60];
    const r = windowRange(heights, 8, 460, 700);
    expect([r.first, r.end]).toEqual([2, 5]);
    // Counts only the gaps between shown rows; those next to the spacers are already in before and
    // after: 466 + 516 + 68 = 1050.
    const shown = heights.slice(r.first, r.end).reduce((a, b) => a + b, 0) + 8 * (r.end - r.first - 1);
    expect(r.before + shown + r.after).toBe(heights.reduce((a, b) => a + b, 0) + 8 * (heights.length - 1));
  });
});
