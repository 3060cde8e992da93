import { describe, expect, test } from 'vitest';
import { pinchScale, placementFrame, placePicture } from './boardImagePlacement';
import { defaultViewport } from './WhiteboardViewport';

describe('placing a picture on the board', () => {
  test('a 1000 × 500 picture in a 300 × 650 frame is first placed at (0, 0.3846, 1, 0.2308)', () => {
    const { placement } = placePicture({ width: 300, height: 650 }, { width: 1000, height: 500 }, 1, {
      x: 0,
      y: 0,
    });
    expect(placement.x).toBeCloseTo(0, 4);
    expect(placement.y).toBeCloseTo(0.3846, 4);
    expect(placement.width).toBeCloseTo(1, 4);
    expect(placement.height).toBeCloseTo(0.2308, 4);
  });

  test('a picture dragged half out of the frame keeps its value past the edge', () => {
    const { placement } = placePicture({ width: 300, height: 650 }, { width: 1000, height: 500 }, 1, {
      x: -150,
      y: 0,
    });
    expect(placement.x).toBeCloseTo(-0.5);
  });

  test.each([
    [1, 0.01, 0.15],
    [1, 100, 8],
    [2, 1.5, 3],
    [0.15, 0.5, 0.15],
  ])('a pinch from scale %d by %d gives %d', (base, factor, scale) => {
    expect(pinchScale(base, factor)).toBeCloseTo(scale);
  });

  test.each([
    [{ width: 412, height: 900 }, 380, 822.4],
    [{ width: 412, height: 500 }, 224.1, 484],
  ])('the preview frame in a %j body', (body, width, height) => {
    const frame = placementFrame(body, defaultViewport);
    expect(frame.width).toBeCloseTo(width, 0);
    expect(frame.height).toBeCloseTo(height, 0);
  });
});
