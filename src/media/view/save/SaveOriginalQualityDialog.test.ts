import { describe, expect, test } from 'vitest';
import { originalQualityProgress } from './SaveOriginalQualityDialog';

const MB = 1_048_576;

describe('originalQualityProgress', () => {
  test.each([
    { received: 3.4 * MB, total: 12 * MB, percent: '28%', bytes: '3.4 MB / 12.0 MB' },
    { received: 13 * MB, total: 12 * MB, percent: '100%', bytes: '13.0 MB / 12.0 MB' },
    { received: 0, total: 12 * MB, percent: '0%', bytes: '0.0 MB / 12.0 MB' },
    // An unknown total turns the ring without a share: never 100 % of a download just begun.
    { received: 5 * MB, total: 0, percent: '', bytes: '5.0 MB / 0.0 MB' },
  ])('$received of $total -> "$percent", $bytes', ({ received, total, percent, bytes }) => {
    const shown = originalQualityProgress(received, total);
    expect(shown.percent).toBe(percent);
    expect(shown.bytes).toBe(bytes);
    expect(shown.fraction === undefined).toBe(total === 0);
  });
});
