/*
 * Checks the crop arithmetic with worked numbers for a 300 px window drawn at ratio 2, so onto 600
 * px. Frames come from centredCropFrame, are changed by zoom or drag, and windowPlacement turns
 * them into a source part of the picture and a target area.
 */
import { describe, expect, test } from 'vitest';
import { centredCropFrame, clampCropFrame, windowPlacement, zoomCropFrame } from './avatarCropGeometry';

/**
 * Compares only the keys in `want`, so a test may check part of a rectangle. A missing placement
 * becomes {} at the call and fails on the first key.
 */
const near = (got: Record<string, number>, want: Record<string, number>) => {
  for (const [k, v] of Object.entries(want)) expect(got[k], k).toBeCloseTo(v, 6);
};

describe('the round crop window', () => {
  test.each([
    {
      name: 'a landscape picture centred',
      w: 4000,
      h: 3000,
      source: { x: 500, y: 0, width: 3000, height: 3000 },
    },
    {
      name: 'a portrait picture centred',
      w: 1000,
      h: 2000,
      source: { x: 0, y: 500, width: 1000, height: 1000 },
    },
    { name: 'a square picture', w: 640, h: 640, source: { x: 0, y: 0, width: 640, height: 640 } },
  ])('$name shows the middle square of its shorter side, drawn over the whole 600 px', ({ w, h, source }) => {
    // For 4000 x 3000 the shorter side fits the window at scale 0.1, so the picture is 400 px wide
    // and 50 px hang over on each side: 50 / 0.1 gives x 500.
    const placed = windowPlacement(centredCropFrame(w, h, 300), 2);
    near(placed?.source ?? {}, source);
    near(placed?.target ?? {}, { x: 0, y: 0, width: 600, height: 600 });
  });

  test('zooming in twice about the centre shows the middle half', () => {
    // Scale 0.2 makes the window cover 300 / 0.2 = 1500 picture pixels, starting at (4000 - 1500)
    // / 2 = 1250.
    const placed = windowPlacement(zoomCropFrame(centredCropFrame(4000, 3000, 300), 2), 2);
    near(placed?.source ?? {}, { x: 1250, y: 750, width: 1500, height: 1500 });
  });

  test('zoomed out to 0.6 the picture sits inside the window with empty space round it', () => {
    // The picture shrinks to 300 * 0.6 = 180 px, leaving 60 px on each side, which ratio 2 doubles
    // to 120.
    const frame = zoomCropFrame(centredCropFrame(1000, 1000, 300), 0.6);
    const placed = windowPlacement(frame, 2);
    near(placed?.source ?? {}, { x: 0, y: 0, width: 1000, height: 1000 });
    near(placed?.target ?? {}, { x: 120, y: 120, width: 360, height: 360 });
  });

  test('zooming about a point keeps the picture under it', () => {
    // At zoom 1 the scale is 300 / 1000 = 0.3, so the picture pixel under the point is (200, 800).
    const start = centredCropFrame(1000, 1000, 300);
    const at = { x: 60, y: 240 };
    const zoomed = zoomCropFrame(start, 3, at);
    // The picture pixel under (60, 240) before and after.
    const under = (f: typeof start) => [
      (at.x - f.offsetX) / (0.3 * f.zoom),
      (at.y - f.offsetY) / (0.3 * f.zoom),
    ];
    const [bx = 0, by = 0] = under(start);
    const [ax = 0, ay = 0] = under(zoomed);
    expect(ax).toBeCloseTo(bx, 6);
    expect(ay).toBeCloseTo(by, 6);
  });

  test.each([
    { name: 'zoom under 0.6', zoom: 0.2, want: 0.6 },
    { name: 'zoom over 5', zoom: 9, want: 5 },
  ])('$name is held at the limit', ({ zoom, want }) => {
    expect(clampCropFrame({ ...centredCropFrame(400, 300, 300), zoom }).zoom).toBe(want);
  });

  test('a covering picture cannot be dragged off the window; a smaller one cannot leave it', () => {
    const covering = clampCropFrame({ ...centredCropFrame(4000, 3000, 300), offsetX: 80, offsetY: -9999 });
    expect(covering).toMatchObject({ offsetX: 0, offsetY: 0 });
    // windowPlacement holds the offset in range too: the 400 px wide picture can move left by 100
    // px at most, and 100 / 0.1 gives x 1000.
    near(windowPlacement({ ...covering, offsetX: -99999 }, 2)?.source ?? {}, { x: 1000, width: 3000 });
    const small = clampCropFrame({
      ...centredCropFrame(1000, 1000, 300),
      zoom: 0.6,
      offsetX: 500,
      offsetY: -40,
    });
    // At 180 px wide the offset may run from 0 to 120, so 500 is pulled back to 120 and -40 up to
    // 0.
    expect(small).toMatchObject({ offsetX: 120, offsetY: 0 });
  });
});
