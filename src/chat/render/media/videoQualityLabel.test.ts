/*
 * Checks that the short edge decides the label, so 1080 × 1920 reads the same as 1920 × 1080, and
 * that a zero or absent width gives none.
 */
import { describe, expect, it } from 'vitest';
import { videoQualityLabel } from './videoQualityLabel';

describe('videoQualityLabel', () => {
  it.each([
    { width: 1920, height: 1080, label: 'HD' },
    { width: 2560, height: 1440, label: '2K' },
    { width: 1280, height: 720, label: 'SD' },
    { width: 1080, height: 1920, label: 'HD' },
    { width: 0, height: 1080, label: undefined },
    { width: undefined, height: 1080, label: undefined },
  ])('$width × $height is $label', ({ width, height, label }) => {
    expect(videoQualityLabel({ width, height })).toBe(label);
  });
});
