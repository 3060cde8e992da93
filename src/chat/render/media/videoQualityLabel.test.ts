import { describe, expect, it } from 'vitest';
import { chipDuration, videoQualityLabel } from './videoQualityLabel';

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

describe('chipDuration', () => {
  it.each([
    [64_600, '1:05'],
    [3_900_000, '65:00'],
    [400, '0:00'],
    [0, undefined],
    [undefined, undefined],
  ])('%j ms reads %j', (ms, text) => {
    expect(chipDuration(ms)).toBe(text);
  });
});
