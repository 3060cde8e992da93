/*
 * Pins down the arithmetic behind the crop and draw editors, from a touch on the screen to pixels
 * in the finished image. The crop cases go from grabbing a handle through dragging the box to the
 * pixel rectangle cut out; the draw cases go from collected points to strokes and then to integer
 * coordinates and thickness. Most inputs sit on a limit, such as a grab radius, a smallest size or
 * a rounding half, so a small change in a rule shows up here.
 */
import { describe, expect, test } from 'vitest';
import { cropPixels, pixelStrokes, rgbOfHex } from '@/media/transfer/editedImageJobs';
import { type CropBox, cropInView, dragCrop, fullCrop, pickCropHandle } from './cropEditorRules';
import { addDrawPoint, finishStroke, initialDrawColor } from './drawEditorRules';
import { containRect, pointInPicture } from './geometry';

// A crop box shown from (100, 100) to (300, 300).
const view: CropBox = { left: 100, top: 100, right: 300, bottom: 300 };

describe('crop page', () => {
  // Distances decide: (343, 100) is 43 px from the top-right corner, under the limit of 44. (360,
  // 150) is about 78 px from its nearest points and beyond the 8 px margin, so it grabs nothing.
  // (150, 305) is about 50 px from its nearest points but within the margin, so it moves the box.
  test.each([
    { name: '43 px from the top-right corner grabs it', x: 300 + 43, y: 100, want: 'topRight' },
    {
      name: '44 px from every point and far outside grabs nothing',
      x: 300 + 60,
      y: 200 - 50,
      want: undefined,
    },
    { name: '5 px outside an edge, away from its points, moves the box', x: 200 - 50, y: 305, want: 'move' },
    { name: 'inside, away from the points, moves the box', x: 150, y: 150, want: 'move' },
    { name: 'the top edge centre', x: 200, y: 110, want: 'top' },
  ])('$name', ({ x, y, want }) => {
    expect(pickCropHandle(x, y, view)).toBe(want);
  });

  test.each([
    {
      name: 'top-left across the bottom-right corner stops 5 % short',
      handle: 'topLeft',
      dx: 2,
      dy: 2,
      want: { left: 0.95, top: 0.95, right: 1, bottom: 1 },
    },
    {
      name: 'a move against the right edge keeps the size',
      handle: 'move',
      dx: 0.5,
      dy: 0,
      want: { left: 0.6, top: 0.2, right: 1, bottom: 0.6 },
    },
    {
      name: 'bottom-right shrinks',
      handle: 'bottomRight',
      dx: -0.1,
      dy: -0.2,
      want: { left: 0.2, top: 0.2, right: 0.5, bottom: 0.4 },
    },
  ] as const)('$name', ({ handle, dx, dy, want }) => {
    // From the full crop, a top-left drag of 2 is held at 1 − 0.05 = 0.95. The move starts from a
    // box 0.4 wide: 0.2 + 0.5 = 0.7 is held at 1 − 0.4 = 0.6, which puts the right side at 1.
    const start = handle === 'topLeft' ? fullCrop : { left: 0.2, top: 0.2, right: 0.6, bottom: 0.6 };
    const got = dragCrop(handle, start, dx, dy);
    // Compared to nine decimals, since sums such as 0.6 − 0.2 are not exact in floating point.
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(got[k]).toBeCloseTo(want[k], 9);
  });

  test.each([
    { name: 'the whole of 4000 × 3000', crop: fullCrop, want: { x: 0, y: 0, width: 4000, height: 3000 } },
    {
      name: 'the last 5 % each way',
      crop: { left: 0.95, top: 0.95, right: 1, bottom: 1 },
      want: { x: 3800, y: 2850, width: 200, height: 150 },
    },
    {
      name: 'an empty box keeps a pixel',
      crop: { left: 1, top: 1, right: 1, bottom: 1 },
      want: { x: 3999, y: 2999, width: 1, height: 1 },
    },
    {
      name: 'a box narrower than a pixel is one pixel wide',
      crop: { left: 0.5, top: 0.25, right: 0.50001, bottom: 0.75 },
      want: { x: 2000, y: 750, width: 1, height: 1500 },
    },
    {
      name: 'halves round up: 0.000125 of 4000 is x 1, not 0',
      crop: { left: 0.000125, top: 0, right: 0.999875, bottom: 1 },
      want: { x: 1, y: 0, width: 3999, height: 3000 },
    },
    {
      name: 'a box past the edges is clamped inside',
      crop: { left: -0.2, top: -1, right: 1.5, bottom: 2 },
      want: { x: 0, y: 0, width: 4000, height: 3000 },
    },
    {
      name: 'a box turned inside out keeps a pixel after its start',
      crop: { left: 0.6, top: 0.6, right: 0.2, bottom: 0.1 },
      want: { x: 2400, y: 1800, width: 1, height: 1 },
    },
  ])('crop pixels: $name', ({ crop, want }) => {
    // Both edges are rounded before the width is taken: 0.000125 × 4000 = 0.5 gives 1 and 0.999875
    // × 4000 = 3999.5 gives 4000, so the width is 3999. A box that rounds to nothing, like 2000 to
    // 2000.04, still gets one pixel.
    expect(cropPixels(crop, 4000, 3000)).toEqual(want);
  });

  test('a 1 × 1 picture always gives its one pixel', () => {
    // Rounding 0.9 would give pixel 1, which this picture does not have; the start has to stay at
    // 0.
    expect(cropPixels({ left: 0.9, top: 0.9, right: 1, bottom: 1 }, 1, 1)).toEqual({
      x: 0,
      y: 0,
      width: 1,
      height: 1,
    });
  });

  test('the box on screen follows the shown picture', () => {
    // Offset plus share of the side: 10 + 0.5 × 200 = 110 on the left, 20 + 0.5 × 100 = 70 at the
    // bottom.
    expect(
      cropInView(
        { left: 0.5, top: 0, right: 1, bottom: 0.5 },
        { left: 10, top: 20, width: 200, height: 100 },
      ),
    ).toEqual({
      left: 110,
      top: 20,
      right: 210,
      bottom: 70,
    });
  });
});

describe('draw page', () => {
  const red = '#E53935';
  test('the last given stroke picks the colour, red without any', () => {
    const s = (color: string) => ({ points: [], color, width: 0.01, tool: 'pen' as const });
    expect(initialDrawColor([s('#FFFFFF'), s('#2196F3')])).toBe('#2196F3');
    expect(initialDrawColor([])).toBe(red);
  });

  test('a stroke started outside the picture draws nothing; one that leaves and comes back joins up', () => {
    // Starting outside gives an empty list, and a later point inside is ignored while that list is
    // empty, so the finger must go down on the picture to draw.
    let pts = addDrawPoint([], undefined, true);
    pts = addDrawPoint(pts, { x: 0.5, y: 0.5 }, false);
    expect(pts).toEqual([]);
    pts = addDrawPoint([], { x: 0.1, y: 0.1 }, true);
    // A missing point in mid-stroke leaves the list untouched, so the next one joins straight on
    // to the last point inside.
    pts = addDrawPoint(pts, undefined, false);
    pts = addDrawPoint(pts, { x: 0.9, y: 0.9 }, false);
    expect(pts).toEqual([
      { x: 0.1, y: 0.1 },
      { x: 0.9, y: 0.9 },
    ]);
  });

  test.each([
    { name: 'a tap leaves no stroke', points: [{ x: 0.1, y: 0.1 }], shown: 350, want: undefined },
    {
      name: '7 px on a 350 px picture is 0.02 of its width',
      points: [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
      ],
      shown: 350,
      want: 0.02,
    },
    {
      name: 'a picture without width gives width 0',
      points: [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
      ],
      shown: 0,
      want: 0,
    },
  ])('$name', ({ points, shown, want }) => {
    // The width is 7 / 350 = 0.02, a share that holds at whatever size the picture is drawn. The
    // zero case avoids a division by zero, and a tap gives no stroke to read a width from.
    expect(finishStroke(points, red, 7, shown)?.width).toBe(want);
  });

  test('points map through the picture shown contained and centred', () => {
    // The scale is the smaller of 400 / 4000 and 600 / 3000, so 0.1: the picture is 400 × 300 and
    // the 300 px left over in height are split into 150 above and below. That is why y = 300 is
    // its middle and y = 100 lies outside.
    const rect = containRect({ width: 4000, height: 3000 }, { width: 400, height: 600 });
    expect(rect).toEqual({ left: 0, top: 150, width: 400, height: 300 });
    expect(pointInPicture(200, 300, rect)).toEqual({ x: 0.5, y: 0.5 });
    expect(pointInPicture(200, 100, rect)).toBeUndefined();
  });
});

describe('burning strokes in', () => {
  test.each([
    { name: 'width 0 draws 1 px', width: 0, w: 1000, thickness: 1 },
    { name: 'width 2.0 on 1000 px draws 512 px, not 2000', width: 2, w: 1000, thickness: 512 },
    { name: 'width 0.01 on 1000 px draws 10 px', width: 0.01, w: 1000, thickness: 10 },
  ])('$name', ({ width, w, thickness }) => {
    const [s] = pixelStrokes(
      [
        {
          points: [
            { x: 0, y: 0 },
            { x: 0.5, y: 0.25 },
          ],
          color: '#E53935',
          width,
        },
      ],
      w,
      800,
    );
    // Points become a flat x, y list, 0.5 × 1000 = 500 and 0.25 × 800 = 200. Thickness is a share
    // of the image width, kept between 1 and 512 in these cases.
    expect(s).toEqual({ points: [0, 0, 500, 200], thickness, rgb: [0xe5, 0x39, 0x35] });
  });

  test('a single point draws nothing; a colour with alpha keeps its red, green and blue', () => {
    expect(pixelStrokes([{ points: [{ x: 0.5, y: 0.5 }], color: '#000000', width: 0.1 }], 100, 100)).toEqual(
      [],
    );
    // With eight digits the first pair is the alpha and is dropped; text that is not a hex colour
    // falls back to black instead of throwing.
    expect(rgbOfHex('#802196F3')).toEqual([0x21, 0x96, 0xf3]);
    expect(rgbOfHex('red')).toEqual([0, 0, 0]);
  });
});
