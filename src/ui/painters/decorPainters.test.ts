/*
 * Checks the geometry behind the decorative painters as plain numbers, so no canvas is needed. The
 * jar tests share one frame from `jarFrame` and feed it to `jarLayers`, which turns byte counts
 * into stacked layers. The remaining cases cover bad input, the repaint decision, the drift of the
 * blobs and the inset of the resize bracket.
 */
import { describe, expect, it } from 'vitest';
import type { DataUsageEntry } from '@/settings/DataUsageEntry';
import { ambientBlobs, jarFrame, jarLayers, LayeredJarPainter, resizeCornerPath } from './decorPainters';

const entry = (bytes: number, color = '#FFC107', label = 'Photos'): DataUsageEntry => ({
  color,
  bytes,
  label,
  sizeText: `${bytes} B`,
});

describe('jar layers', () => {
  const size = { width: 100, height: 200 };
  // The jar is 82 px wide, so the ellipse is 18.04 px high, the rim lies at 9.922 and the floor at
  // 190.078.
  const frame = jarFrame(size);
  // The throw also narrows the type, so the tests below can use `frame` without checking for
  // undefined.
  if (!frame) throw new Error('a 100 × 200 jar has a frame');

  it('the frame: 82 % wide and centred, ellipses 22 % of the jar, rim and floor inset', () => {
    expect(frame).toEqual({
      left: 9,
      right: 91,
      ellipse: 0.22 * 82,
      top: 0.55 * 0.22 * 82,
      bottom: 200 - 0.55 * 0.22 * 82,
    });
  });

  it('one entry holding all bytes fills the jar from the floor to the rim', () => {
    expect(jarLayers([entry(500)], 500, frame)).toEqual([
      { index: 0, top: frame.top, bottom: frame.bottom, drawn: true },
    ]);
  });

  it('stacks from the floor taking the last entry first; a tiny layer is skipped but keeps its share', () => {
    const span = frame.bottom - frame.top;
    // The span is 180.156 px, so one byte in 1000 gets about 0.18 px, under the 0.5 px needed to
    // be drawn.
    const layers = jarLayers([entry(600), entry(1), entry(399)], 1000, frame);
    expect(layers.map((l) => [l.index, l.drawn])).toEqual([
      [2, true],
      [1, false],
      [0, true],
    ]);
    const heights = layers.map((l) => l.bottom - l.top);
    expect(heights[0]).toBeCloseTo(0.399 * span, 9);
    expect(heights[1]).toBeCloseTo(0.001 * span, 9);
    expect(heights[2]).toBeCloseTo(0.6 * span, 9);
    // The tiny share still raises the layer above it, so the top layer ends at the rim.
    expect(layers[2]?.top).toBeCloseTo(frame.top, 9);
  });

  it.each([
    { name: 'no entries', entries: [], total: 0 },
    { name: 'a zero total', entries: [entry(5)], total: 0 },
    { name: 'a NaN total', entries: [entry(5)], total: Number.NaN },
    { name: 'an infinite total', entries: [entry(5)], total: Number.POSITIVE_INFINITY },
  ])('$name leaves the jar empty', ({ entries, total }) => {
    expect(jarLayers(entries, total, frame)).toEqual([]);
  });

  it('an entry with negative or NaN bytes takes no height', () => {
    // Layers come back in reverse entry order: the NaN entry first, then the negative one, both
    // with zero height, so the valid entry still starts at the floor and fills the jar.
    const layers = jarLayers([entry(100), entry(-50), entry(Number.NaN)], 100, frame);
    expect(layers.map((l) => l.drawn)).toEqual([false, false, true]);
    expect(layers[2]?.top).toBeCloseTo(frame.top, 9);
  });

  // At height 19 the rim would be at 9.922 and the floor at 9.078, so they cross. A zero width
  // passes that check and must be rejected earlier, by `isDrawable`.
  it.each([{ size: { width: 0, height: 100 } }, { size: { width: 100, height: 19 } }])(
    'no jar fits in $size',
    ({ size }) => {
      expect(jarFrame(size)).toBeUndefined();
    },
  );

  it('paints again when an entry changes bytes, colour or label, not its size text', () => {
    const entries = [entry(5)];
    const old = new LayeredJarPainter(entries, 5);
    const otherSizeText = { ...entry(5), sizeText: '5 bytes' };
    // The entries are new objects in a new array, so this holds only because fields are compared
    // by value.
    expect(new LayeredJarPainter([otherSizeText], 5).shouldRepaint(old)).toBe(false);
    expect(new LayeredJarPainter([entry(5, '#2196F3')], 5).shouldRepaint(old)).toBe(true);
    expect(new LayeredJarPainter([entry(5, '#FFC107', 'Videos')], 5).shouldRepaint(old)).toBe(true);
  });
});

describe('ambient blobs', () => {
  it('over a cycle they move at most 4 % of the width sideways and 2 % of the height down', () => {
    const size = { width: 400, height: 800 };
    const start = ambientBlobs(0, size);
    const end = ambientBlobs(1, size);
    start.forEach((b, i) => {
      // The second blob drifts left, by 3 % of the width, so the distance needs its absolute
      // value.
      expect(Math.abs((end[i]?.x ?? 0) - b.x)).toBeLessThanOrEqual(0.04 * 400);
      expect(Math.abs((end[i]?.y ?? 0) - b.y)).toBeLessThanOrEqual(0.02 * 800);
    });
  });
});

describe('resize corner', () => {
  it.each([
    { radius: 16, v: 13.5 },
    { radius: 2.5, v: 0 },
    { radius: 1, v: 0 },
  ])('radius $radius hugs the corner at $v', ({ radius, v }) => {
    expect(resizeCornerPath(radius, { width: 120, height: 80 })).toEqual({
      cx: 120 - radius,
      cy: 80 - radius,
      v,
    });
  });
});
