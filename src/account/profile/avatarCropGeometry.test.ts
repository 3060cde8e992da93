import { describe, expect, test } from 'vitest';
import { centredCropFrame, clampCropFrame, cropRectOf, zoomCropFrame } from './avatarCropGeometry';

describe('avatar crop geometry', () => {
  test.each([
    {
      name: 'a landscape picture centred',
      w: 4000,
      h: 3000,
      rect: { x: 500, y: 0, width: 3000, height: 3000 },
    },
    {
      name: 'a portrait picture centred',
      w: 1000,
      h: 2000,
      rect: { x: 0, y: 500, width: 1000, height: 1000 },
    },
    { name: 'a square picture', w: 640, h: 640, rect: { x: 0, y: 0, width: 640, height: 640 } },
  ])('$name crops the middle square of the shorter side', ({ w, h, rect }) => {
    expect(cropRectOf(centredCropFrame(w, h, 300))).toEqual(rect);
  });

  test('zooming in twice about the centre crops the middle half', () => {
    const frame = zoomCropFrame(centredCropFrame(4000, 3000, 300), 2);
    expect(cropRectOf(frame)).toEqual({ x: 1250, y: 750, width: 1500, height: 1500 });
  });

  test('the picture cannot be dragged off the square or zoomed out of range', () => {
    const frame = clampCropFrame({
      ...centredCropFrame(4000, 3000, 300),
      offsetX: 80,
      offsetY: -9999,
      zoom: 0.2,
    });
    expect(frame).toMatchObject({ zoom: 1, offsetX: 0, offsetY: 0 });
    expect(cropRectOf({ ...frame, offsetX: -99999 })).toEqual({ x: 1000, y: 0, width: 3000, height: 3000 });
    expect(clampCropFrame({ ...frame, zoom: 10 }).zoom).toBe(4);
  });
});
