/*
 * Checks the two pure parts of the download dialog: the share and texts shown for a byte count,
 * and the rule that thins out progress reports so that not every one is drawn.
 */
import { describe, expect, test } from 'vitest';
import { progressReportApplies } from './progressReportApplies';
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
    // The share is held to 0 through 1 but the byte text is not: 13 of 12 MB shows 100% beside
    // "13.0 MB / 12.0 MB". 3.4 / 12 is 0.283, shown as 28%.
    const shown = originalQualityProgress(received, total);
    expect(shown.percent).toBe(percent);
    expect(shown.bytes).toBe(bytes);
    expect(shown.fraction === undefined).toBe(total === 0);
  });
});

describe('progressReportApplies', () => {
  const last = { at: 1_000, fraction: 0.01 };
  test.each([
    { name: '1 % to 2.5 % within 100 ms', now: 1_010, received: 25, total: 1000, applies: false },
    { name: '1 % to 3 % at once (exactly 2 % more)', now: 1_010, received: 30, total: 1000, applies: true },
    { name: '1 % more within 50 ms', now: 1_050, received: 20, total: 1000, applies: false },
    { name: 'a small move after 100 ms', now: 1_100, received: 11, total: 1000, applies: true },
    { name: 'the last report, however close', now: 1_001, received: 1000, total: 1000, applies: true },
    { name: 'an unknown total after 100 ms', now: 1_100, received: 5, total: 0, applies: true },
  ])('$name: $applies', ({ now, received, total, applies }) => {
    // All rows are measured from 1 % shown at 1000 ms. 25 of 1000 is 1.5 points more after 10 ms
    // and is dropped, while 11 of 1000 is only 0.1 more but passes because 100 ms have gone by.
    expect(progressReportApplies(last, now, received, total)).toBe(applies);
  });
});
