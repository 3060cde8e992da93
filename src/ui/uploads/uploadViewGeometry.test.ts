/*
 * Pins the pure geometry behind the upload views with tables of inputs and expected numbers: where
 * the bar's fill sits, which palette and gradient span a phase gives, and how the folded summary
 * is sized and coloured. Nothing is rendered.
 */
import { describe, expect, test } from 'vitest';
import {
  progressBarFillPalette,
  progressBarFillSpan,
  ringColorsFor,
  ringSummaryLayout,
  uploadProgressBarGeometry,
} from './uploadViewGeometry';

describe('uploadProgressBarGeometry', () => {
  // Columns after the name are width, value, phase, expected fill width and expected left. At
  // phase 0.25 the sine is 1, so the fill is 200 × (0.28 + 0.22) = 100 and its left is 200 × 0.25
  // × 0.62 = 31.
  test.each<[string, number, number | undefined, number, number, number]>([
    ['known half', 200, 0.5, 0.3, 100, 0],
    ['known 0 still shows 12 px', 200, 0, 0, 12, 0],
    ['known 0 in a bar narrower than 12 fills it', 8, 0, 0, 8, 0],
    ['known above 1 fills the bar', 200, 1.7, 0, 200, 0],
    ['known below 0 is the 12 px floor', 200, -0.5, 0, 12, 0],
    ['negative width draws nothing', -20, 0.5, 0, 0, 0],
    ['unknown at phase 0: 28 % at the left edge', 200, undefined, 0, 56, 0],
    ['unknown at a quarter: 50 % wide, moved right', 200, undefined, 0.25, 100, 31],
  ])('%s', (_case, width, value, phase, fillWidth, left) => {
    const g = uploadProgressBarGeometry(width, value, phase);
    expect(g.fillWidth).toBeCloseTo(fillWidth, 6);
    expect(g.left).toBeCloseTo(left, 6);
  });

  // The fill reaches furthest at phase 1, where left 93 plus width 42 ends at 135 of 150.
  test('unknown mode never runs past the right end, at any phase', () => {
    for (let i = 0; i <= 100; i++) {
      const g = uploadProgressBarGeometry(150, undefined, i / 100);
      expect(g.left + g.fillWidth).toBeLessThanOrEqual(150 + 1e-9);
      expect(g.left).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('the fill and the summary', () => {
  // The palette is the whole part of phase × 3, modulo 3: 0.34 gives 1.02 and so 1, while 1 gives
  // 3 and wraps to 0.
  test.each([
    [0, 0],
    [0.32, 0],
    [0.34, 1],
    [0.67, 2],
    [0.999, 2],
    [1, 0],
  ])('palette at phase %d is %d', (phase, palette) => {
    expect(progressBarFillPalette(phase)).toBe(palette);
  });

  // At phase 0.5 the span runs from 0, the middle of the -1 to +1 scale and so 50 %, to 2, which
  // is 150 %.
  test('the gradient spans 2·phase ± 1 of the box', () => {
    expect(progressBarFillSpan(0)).toEqual({ from: 0, to: 100 });
    expect(progressBarFillSpan(0.5)).toEqual({ from: 50, to: 150 });
  });

  // Columns are the radius given, the subtitle, the radius used, whether the subtitle shows, and
  // the icon size. A radius of 0 or below falls back to 35, and a single space is enough to shrink
  // the icon to 15.
  test.each<[number, string, number, boolean, number]>([
    [0, '', 35, false, 18],
    [-4, '', 35, false, 18],
    [28, '', 28, false, 18],
    [35, ' ', 35, true, 15],
    [35, '2 MB/s', 35, true, 15],
  ])('radius %d with subtitle %j', (radius, subtitle, shown, withSubtitle, iconPx) => {
    expect(ringSummaryLayout(radius, subtitle)).toMatchObject({ radius: shown, withSubtitle, iconPx });
  });

  test('uploading is cyan; preparing a video and idle are yellow', () => {
    expect([ringColorsFor('uploading'), ringColorsFor('preparingVideo'), ringColorsFor('idle')]).toEqual([
      'cyan',
      'yellow',
      'yellow',
    ]);
  });
});
