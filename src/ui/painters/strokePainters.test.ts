/*
 * Fixes the geometry of sketch strokes and of the crop overlay, and when their painters ask to be
 * painted again. Points and crop rectangles come in as fractions of a picture rectangle, and the
 * expected results are in the coordinates that rectangle is given in. Crop rectangles are compared
 * by value, whereas the stroke tests depend on which list objects the painters share.
 */
import { describe, expect, it } from 'vitest';
import type { SketchStroke } from '@/media/capture/SketchStroke';
import { PaintRect } from './Painter';
import { CropOverlayPainter, cropOverlayGeometry, StrokesPainter, strokePolyline } from './strokePainters';

/**
 * Turns a point with coordinates from 0 to 1 into a place in r: with left 10 and width 100, x 0.5
 * lands on 60.
 */
const onRect = (r: PaintRect) => (p: { x: number; y: number }) =>
  [r.left + p.x * PaintRect.width(r), r.top + p.y * PaintRect.height(r)] as const;

describe('stroke paths', () => {
  it('maps normalised points into the picture rectangle, in order, without closing', () => {
    const r = PaintRect.of(10, 20, 100, 50);
    expect(
      strokePolyline(
        [
          { x: 0, y: 0 },
          { x: 0.5, y: 1 },
          { x: 1, y: 0.2 },
        ],
        onRect(r),
      ),
    ).toEqual([10, 20, 60, 70, 110, 30]);
  });

  // A line needs two usable points, and one bad coordinate spoils a point: both infinite points
  // have a finite half. The result is an empty list, not undefined.
  it.each([
    { name: 'one point', points: [{ x: 0.5, y: 0.5 }] },
    { name: 'no points', points: [] },
    {
      name: 'one usable point among NaN',
      points: [
        { x: 0.5, y: 0.5 },
        { x: Number.NaN, y: 0.2 },
      ],
    },
    {
      name: 'infinite points',
      points: [
        { x: Number.POSITIVE_INFINITY, y: 0 },
        { x: 0, y: Number.NEGATIVE_INFINITY },
      ],
    },
  ])('$name draws nothing', ({ points }) => {
    expect(strokePolyline(points, onRect(PaintRect.of(0, 0, 10, 10)))).toEqual([]);
  });
});

describe('crop overlay', () => {
  const image = PaintRect.of(10, 10, 120, 100);

  // The image spans 10 to 130 across and 10 to 110 down, so left 0.25 becomes 10 + 0.25 × 120 =
  // 40. The bands share edges but no area, so no spot is dimmed twice.
  it('dims four bands round the crop rectangle: full-height sides, top and bottom between them', () => {
    const g = cropOverlayGeometry(image, { left: 0.25, top: 0.2, right: 0.75, bottom: 0.8 });
    expect(g?.crop).toEqual({ left: 40, top: 30, right: 100, bottom: 90 });
    expect(g?.bands).toEqual([
      { left: 10, top: 10, right: 40, bottom: 110 },
      { left: 100, top: 10, right: 130, bottom: 110 },
      { left: 40, top: 10, right: 100, bottom: 30 },
      { left: 40, top: 90, right: 100, bottom: 110 },
    ]);
  });

  it('the whole picture leaves nothing dimmed; frame and twelve handles stay on its edges', () => {
    const g = cropOverlayGeometry(image, { left: 0, top: 0, right: 1, bottom: 1 });
    // Bands without area are left out, not returned as four empty rectangles.
    expect(g?.bands).toEqual([]);
    expect(g?.crop).toEqual(image);
    expect(g?.handles).toHaveLength(12);
    // A handle is a segment x1, y1, x2, y2. This one lies on the top edge, 28 long and centred on
    // 70, the middle of the picture.
    expect(g?.handles[8]).toEqual([56, 10, 84, 10]);
  });

  it('a rectangle with NaN draws nothing', () => {
    expect(cropOverlayGeometry(image, { left: Number.NaN, top: 0, right: 1, bottom: 1 })).toBeUndefined();
  });

  it('paints again only when a rectangle differs', () => {
    const crop = { left: 0, top: 0, right: 1, bottom: 1 };
    const a = new CropOverlayPainter(image, crop);
    // Both rectangles are new objects with equal sides, so the answer false shows a comparison by
    // value.
    expect(new CropOverlayPainter(PaintRect.of(10, 10, 120, 100), { ...crop }).shouldRepaint(a)).toBe(false);
    expect(new CropOverlayPainter(image, { ...crop, right: 0.9 }).shouldRepaint(a)).toBe(true);
  });
});

describe('photo strokes repaint', () => {
  const strokes: SketchStroke[] = [];
  const rect = PaintRect.of(0, 0, 100, 100);
  const current: { x: number; y: number }[] = [];

  it('paints again while the finger is down, even though the lists are the same objects', () => {
    const idle = new StrokesPainter(strokes, current, '#E53935', 0.04, rect);
    // Has to run before the push, while the shared list is still empty.
    expect(new StrokesPainter(strokes, current, '#E53935', 0.04, rect).shouldRepaint(idle)).toBe(false);
    // Both painters now see the same one-point list, so comparing the two lists with each other
    // would find no difference.
    current.push({ x: 0.1, y: 0.1 });
    expect(new StrokesPainter(strokes, current, '#E53935', 0.04, rect).shouldRepaint(idle)).toBe(true);
  });

  it.each([
    { name: 'a new strokes list', next: () => new StrokesPainter([], [], '#E53935', 0.04, rect) },
    { name: 'another width', next: () => new StrokesPainter(strokes, [], '#E53935', 0.05, rect) },
    {
      name: 'a moved picture',
      next: () => new StrokesPainter(strokes, [], '#E53935', 0.04, PaintRect.of(1, 0, 100, 100)),
    },
  ])('paints again for $name', ({ next }) => {
    // The shared current list may already hold the point pushed above, so this painter and the
    // rows take empty ones of their own.
    const old = new StrokesPainter(strokes, [], '#E53935', 0.04, rect);
    expect(next().shouldRepaint(old)).toBe(true);
  });
});
