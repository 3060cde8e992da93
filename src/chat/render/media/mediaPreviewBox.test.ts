/*
 * Checks the preview box together with its cap: the shortest screen side first gives the cap,
 * which then limits the width in compact mode. Results are rounded to three decimals because
 * heights such as 150 / 0.5625 do not end.
 */
import { describe, expect, test } from 'vitest';
import { compactPreviewCap, mediaPreviewBox } from './mediaPreviewBox';

describe('mediaPreviewBox', () => {
  // In compact mode 400 × 0.37 = 148 is capped at 120, and a 16:9 picture widens that to 168, with
  // height 168 / 1.7778 = 94.5. Outside it, 4000×1000 is held to 16:9, giving 150 / 1.7778 =
  // 84.375.
  test.each([
    { compact: false, shortest: 412, media: undefined, maxWidth: 300, expected: [150, 150] },
    {
      compact: false,
      shortest: 412,
      media: { width: 1000, height: 1000 },
      maxWidth: 300,
      expected: [150, 150],
    },
    {
      compact: false,
      shortest: 412,
      media: { width: 4000, height: 1000 },
      maxWidth: 300,
      expected: [150, 84.375],
    },
    {
      compact: false,
      shortest: 412,
      media: { width: 1000, height: 4000 },
      maxWidth: 300,
      expected: [150, 266.667],
    },
    { compact: false, shortest: 412, media: { width: 0, height: 900 }, maxWidth: 300, expected: [150, 150] },
    {
      compact: true,
      shortest: 412,
      media: { width: 1000, height: 1000 },
      maxWidth: 400,
      expected: [120, 120],
    },
    {
      compact: true,
      shortest: 412,
      media: { width: 1600, height: 900 },
      maxWidth: 400,
      expected: [168, 94.5],
    },
    {
      compact: true,
      shortest: 800,
      media: { width: 1000, height: 1000 },
      maxWidth: 400,
      expected: [128, 128],
    },
    {
      compact: true,
      shortest: 800,
      media: { width: 1600, height: 900 },
      maxWidth: 400,
      expected: [179.2, 100.8],
    },
  ])(
    'compact $compact on $shortest, $media.width×$media.height at $maxWidth',
    ({ compact, shortest, media, maxWidth, expected }) => {
      const box = mediaPreviewBox(compact, compactPreviewCap(compact, shortest), media, maxWidth);
      expect([box.width, box.height].map((v) => Math.round(v * 1000) / 1000)).toEqual(expected);
    },
  );
});
