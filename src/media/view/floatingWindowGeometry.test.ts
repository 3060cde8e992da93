import { describe, expect, it } from 'vitest';
import {
  centredWindow,
  movedWindow,
  onResizeCorner,
  resizedWindow,
  switchDirectionFor,
  windowCornerRadius,
} from './floatingWindowGeometry';

const phone = { width: 412, height: 915 };
const base = { width: 200, height: 112.5 };

describe('floating window geometry', () => {
  it('starts centred, and a window wider than the area is fitted within the margins', () => {
    expect(centredWindow(base, phone)).toEqual({ left: 106, top: 401.25, width: 200, height: 112.5 });
    expect(centredWindow({ width: 800, height: 450 }, phone).width).toBe(388);
  });

  it.each([
    { case: 'inside', dx: 10, dy: -20, left: 116, top: 381.25 },
    { case: 'past the left edge', dx: -500, dy: 0, left: 12, top: 401.25 },
    { case: 'past the bottom', dx: 0, dy: 900, left: 106, top: 915 - 12 - 112.5 },
  ])('a move $case', ({ dx, dy, left, top }) => {
    expect(movedWindow(centredWindow(base, phone), dx, dy, phone)).toMatchObject({ left, top });
  });

  it.each([
    { case: 'sideways grows the width', dx: 40, dy: 10, width: 240 },
    { case: 'downwards grows by the height', dx: 5, dy: 45, width: (112.5 + 45) * (16 / 9) },
    { case: 'never below the first size', dx: -150, dy: 0, width: 200 },
    { case: 'never past the fitted 2.5x', dx: 900, dy: 0, width: 388 },
  ])('a resize $case', ({ dx, dy, width }) => {
    const r = resizedWindow({ left: 12, top: 12, ...base }, dx, dy, base, phone);
    expect(r.width).toBeCloseTo(width, 6);
    expect(r.height).toBeCloseTo(width / (16 / 9), 6);
  });

  it.each([
    { width: 200, area: 412, radius: 16 },
    { width: 380, area: 412, radius: 0 },
  ])('corner radius of a $width px window on $area px is $radius', ({ width, area, radius }) => {
    expect(windowCornerRadius(width, area)).toBe(radius);
  });

  it.each([
    { x: 164, y: 76, corner: true },
    { x: 163, y: 100, corner: false },
    { x: 190, y: 76, corner: true },
    { x: 190, y: 75, corner: false },
  ])('a pointer at ($x, $y) of a 200x112 window is on the corner: $corner', ({ x, y, corner }) => {
    expect(onResizeCorner(x, y, 200, 112)).toBe(corner);
  });
});

describe('switchDirectionFor', () => {
  it.each([
    { index: 0, count: 1, back: false, offers: 'none' },
    { index: 0, count: 3, back: false, offers: 'next' },
    { index: 1, count: 3, back: true, offers: 'previous' },
    { index: 1, count: 3, back: false, offers: 'next' },
    { index: 2, count: 3, back: false, offers: 'previous' },
    { index: 0, count: 3, back: true, offers: 'next' },
  ])('video $index of $count, last step back $back: $offers', ({ index, count, back, offers }) => {
    expect(switchDirectionFor(index, count, back)).toBe(offers);
  });
});
