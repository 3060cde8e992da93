import { describe, expect, it } from 'vitest';
import { formatMediaDuration, videoQualityLabel } from './videoQualityLabel';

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

describe('formatMediaDuration', () => {
  it.each([
    [64_600, '1:05'],
    [3_900_000, '65:00'],
    [3_725_000, '62:05'],
    [999, '0:01'],
    [59_499, '0:59'],
    [400, '0:00'],
    [0, undefined],
    [undefined, undefined],
  ])('%j ms reads %j', (ms, text) => {
    expect(formatMediaDuration(ms)).toBe(text);
  });
});
