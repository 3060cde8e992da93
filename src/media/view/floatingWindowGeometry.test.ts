import { describe, expect, it } from 'vitest';
import {
  atVideoEnd,
  centredWindow,
  movedWindow,
  onResizeCorner,
  resizedWindow,
  steppedWindow,
  switchDirectionFor,
  windowAtScale,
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

describe('a step to another video', () => {
  it.each([
    {
      case: 'a wide video to a tall one keeps the corner and the scale',
      from: { left: 40, top: 300, width: 300, height: 168.75 },
      video: { width: 90, height: 160 },
      scale: 1.5,
      rect: { left: 40, top: 300, width: 135, height: 240 },
      scaleAfter: 1.5,
    },
    {
      case: 'a window near the bottom is pushed up to the margin',
      from: { left: 12, top: 780, width: 200, height: 112.5 },
      video: { width: 112.5, height: 200 },
      scale: 1,
      rect: { left: 12, top: 915 - 12 - 200, width: 112.5, height: 200 },
      scaleAfter: 1,
    },
    {
      case: 'a scale the area cannot hold is cut by the fit, and read back',
      from: { left: 12, top: 12, width: 388, height: 218.25 },
      video: { width: 300, height: 150 },
      scale: 2.5,
      rect: { left: 12, top: 12, width: 388, height: 194 },
      scaleAfter: 388 / 300,
    },
  ])('$case', ({ from, video, scale, rect, scaleAfter }) => {
    const stepped = steppedWindow(from, video, scale, phone);
    expect(stepped.rect.left).toBeCloseTo(rect.left, 6);
    expect(stepped.rect.top).toBeCloseTo(rect.top, 6);
    expect(stepped.rect.width).toBeCloseTo(rect.width, 6);
    expect(stepped.rect.height).toBeCloseTo(rect.height, 6);
    expect(stepped.scale).toBeCloseTo(scaleAfter, 6);
  });

  it('the size at a scale outside 1..2.5 is the size at the nearest bound', () => {
    expect(windowAtScale(base, 0.2, phone)).toEqual(base);
    expect(windowAtScale({ width: 100, height: 50 }, 9, phone)).toEqual({ width: 250, height: 125 });
  });
});

describe('atVideoEnd', () => {
  it.each([
    { playing: true, position: 9_750, duration: 10_000, end: true },
    { playing: true, position: 9_749, duration: 10_000, end: false },
    { playing: false, position: 10_000, duration: 10_000, end: false },
    { playing: true, position: 0, duration: 0, end: false },
  ])('at $position of $duration, playing $playing: $end', ({ playing, position, duration, end }) => {
    expect(atVideoEnd(playing, position, duration)).toBe(end);
  });
});
