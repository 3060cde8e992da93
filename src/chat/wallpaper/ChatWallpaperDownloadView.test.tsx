// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChatWallpaperDownloadView, splitProgressCurve } from './ChatWallpaperDownloadView';

// Without this the bar of an earlier case would stay in the document and getByRole would fail on
// several matches.
afterEach(cleanup);

describe('splitProgressCurve', () => {
  // Both halves meet at 0.3, which fills 0.5. Above it, 0.65 gives (0.35 / 0.7) * 0.5 + 0.5 =
  // 0.75.
  test.each([
    [0, 0],
    [0.15, 0.25],
    [0.3, 0.5],
    [0.65, 0.75],
    [1, 1],
    [-0.4, 0],
    [1.7, 1],
    [Number.NaN, 0],
  ])('%f fills %f of the bar', (t, fill) => {
    expect(splitProgressCurve(t)).toBeCloseTo(fill, 10);
  });
});

describe('ChatWallpaperDownloadView', () => {
  test.each([
    [0, '0'],
    [0.3, '50'],
    [0.65, '75'],
  ])('progress %f shows the bar at %s %%', (progress, now) => {
    render(<ChatWallpaperDownloadView progress={progress} />);
    expect(
      screen.getByRole('progressbar', { name: 'Downloading wallpaper' }).getAttribute('aria-valuenow'),
    ).toBe(now);
  });

  test('a finished download shows nothing', () => {
    render(<ChatWallpaperDownloadView progress={1} />);
    // queryByRole gives null for no match, where getByRole would throw.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
