import { describe, expect, test } from 'vitest';
import { boardFrameLayout, normalizeBoardPoint } from './boardFrameLayout';
import { defaultViewport } from './WhiteboardViewport';

describe('boardFrameLayout', () => {
  test.each([
    [{ width: 360, height: 500 }, 231, 500],
    [{ width: 360, height: 900 }, 360, 779],
  ])('in an area of %j the default frame is %i × %i, centred', (area, width, height) => {
    const { frame } = boardFrameLayout(area, { width: 390, height: 844 }, defaultViewport);
    expect([Math.round(frame.width), Math.round(frame.height)]).toEqual([width, height]);
    expect(frame.left * 2 + frame.width).toBeCloseTo(area.width);
    expect(frame.top * 2 + frame.height).toBeCloseTo(area.height);
  });

  test('a wide screen keeps room above the frame for its label', () => {
    const { frame } = boardFrameLayout(
      { width: 360, height: 500 },
      { width: 412, height: 915 },
      defaultViewport,
    );
    expect(frame.top).toBeGreaterThanOrEqual(22);
    expect(frame.top + frame.height).toBeLessThanOrEqual(500);
  });

  test.each([
    [{ width: 412, height: 915 }, true],
    [{ width: 390, height: 844 }, false],
    [{ width: 400, height: 860 }, false],
    [{ width: 1280, height: 800 }, true],
  ])('a %j screen is wide: %s', (screen, wide) => {
    expect(boardFrameLayout({ width: 300, height: 600 }, screen, defaultViewport).wide).toBe(wide);
  });
});

describe('normalizeBoardPoint', () => {
  const frame = { width: 200, height: 400 };
  test.each([
    [0, 0, { x: 0, y: 0 }],
    [200, 400, { x: 1, y: 1 }],
    [50, 100, { x: 0.25, y: 0.25 }],
    [-0.5, 10, undefined],
    [10, 400.5, undefined],
    [201, 10, undefined],
    [Number.NaN, 10, undefined],
  ])('(%d, %d) is %j', (px, py, expected) => {
    expect(normalizeBoardPoint(px, py, frame)).toEqual(expected);
  });
});
