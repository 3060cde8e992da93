/*
 * Checks the loading text's rounding and the mapping of a press to a share of the seek bar.
 */
import { describe, expect, it } from 'vitest';
import { seekShare } from './VideoPlayerControls';
import { videoLoadingText } from './VideoPlayerPage';

describe('video page texts and seeking', () => {
  it.each([
    { progress: undefined, text: 'Loading...' },
    { progress: 0.424, text: 'Downloading 42%' },
    { progress: 1, text: 'Downloading 100%' },
  ])('progress $progress reads "$text"', ({ progress, text }) => {
    expect(videoLoadingText(progress)).toBe(text);
  });

  // The arguments are press, left edge and width: (150 - 50) / 200 is 0.5, while -0.15 and 1.75
  // are clamped.
  it.each([
    { x: 150, share: 0.5 },
    { x: 20, share: 0 },
    { x: 400, share: 1 },
  ])('a press at x $x on a bar from 50 to 250 seeks to $share', ({ x, share }) => {
    expect(seekShare(x, 50, 200)).toBe(share);
  });

  // Dividing by this width would give no usable share.
  it('a bar with no width seeks nowhere', () => {
    expect(seekShare(10, 0, 0)).toBeUndefined();
  });
});
