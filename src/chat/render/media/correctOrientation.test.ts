/*
 * Checks when a decoded picture's size replaces the stored one, and that a corrected copy keeps
 * its URL but loses its app name.
 */
import { describe, expect, it } from 'vitest';
import { MediaAttachment } from '@/net/MediaAttachment';
import { correctOrientation } from './correctOrientation';

describe('bubble orientation correction', () => {
  // 1200×800 is 1.5 and 800×1200 is 0.67, on opposite sides of the 1.2 and 0.85 limits. 1000×900
  // is 1.11, between them, so nearly square pictures are left alone.
  it.each([
    { stored: [1200, 800], seen: [800, 1200], corrected: [800, 1200] },
    { stored: [800, 1200], seen: [1200, 800], corrected: [1200, 800] },
    { stored: [1000, 900], seen: [900, 1000], corrected: undefined },
    { stored: [1200, 800], seen: [1200, 800], corrected: undefined },
    { stored: [0, 800], seen: [800, 1200], corrected: undefined },
  ])('stored $stored, decoded $seen -> $corrected', ({ stored, seen, corrected }) => {
    const media = {
      ...MediaAttachment.plain('/a.jpg', { width: stored[0], height: stored[1] }),
      appName: 'x',
    };
    const out = correctOrientation(media, seen[0] as number, seen[1] as number);
    expect(out && [out.width, out.height]).toEqual(corrected);
    if (out) expect(out).toMatchObject({ url: '/a.jpg', appName: undefined });
  });
});
