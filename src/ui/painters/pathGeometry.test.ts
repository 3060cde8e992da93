/*
 * Checks path flattening and the distance queries built on it, using shapes whose lengths can be
 * worked out by hand. Commands become contours first, and the measuring and cutting functions then
 * read only those contours.
 */
import { describe, expect, it } from 'vitest';
import {
  closePath,
  cubicTo,
  extractRange,
  flattenPath,
  lineTo,
  moveTo,
  pointAtDistance,
  totalLength,
} from './pathGeometry';

const square = [moveTo(0, 0), lineTo(10, 0), lineTo(10, 10), lineTo(0, 10), closePath];

describe('flattening and measuring paths', () => {
  it('a closed square measures its perimeter, the closing side included', () => {
    const [c] = flattenPath(square);
    expect(c?.closed).toBe(true);
    expect(c?.length).toBeCloseTo(40, 9);
  });

  it('a quarter circle drawn as one cubic measures close to πr/2', () => {
    // Control arms of about 27.6 for radius 50 make one cubic follow the quarter circle, about
    // 78.54 long; the match allows 0.05.
    const k = 0.5522847498 * 50;
    const contours = flattenPath([moveTo(50, 0), cubicTo(50, k, k, 50, 0, 50)]);
    expect(totalLength(contours)).toBeCloseTo((Math.PI * 50) / 2, 1);
  });

  it('contours of no length are left out; a second move starts a second contour', () => {
    const contours = flattenPath([moveTo(5, 5), moveTo(0, 0), lineTo(0, 3), moveTo(1, 1), lineTo(5, 1)]);
    expect(contours.map((c) => c.length)).toEqual([3, 4]);
  });

  // On the square, 15 is the whole first side of 10 plus 5 down the second; negative distances
  // clamp to the start.
  it.each([
    { s: -5, point: [0, 0] },
    { s: 15, point: [10, 5] },
    { s: 40, point: [0, 0] },
    { s: 99, point: [0, 0] },
  ])('the point at distance $s is $point', ({ s, point }) => {
    const [x, y] = pointAtDistance(flattenPath(square), s);
    expect([x, y].map((v) => Number(v.toFixed(9)))).toEqual(point);
  });

  it('a range is cut from each contour it overlaps, each piece starting at its own point', () => {
    const two = flattenPath([moveTo(0, 0), lineTo(10, 0), moveTo(0, 5), lineTo(10, 5)]);
    // Each contour is 10 long, so 8 to 13 covers 8 to 10 on the first and 0 to 3 on the second.
    expect(extractRange(two, 8, 13)).toEqual([
      [8, 0, 10, 0],
      [0, 5, 3, 5],
    ]);
    expect(extractRange(two, 12, 12)).toEqual([]);
  });
});
