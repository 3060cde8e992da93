/*
 * Checks how many tiles the details strip shows, how many items it counts as left over and how
 * wide a tile gets, including an empty list and an unmeasured width.
 */
import { describe, expect, it } from 'vitest';
import { detailsStrip } from './detailsMediaStrip';

const items = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`);

describe('the details media strip', () => {
  it.each([
    { n: 1, width: 360, shown: 1, more: 0, side: 360 },
    { n: 3, width: 360, shown: 3, more: 0, side: (360 - 16) / 3 },
    { n: 4, width: 360, shown: 4, more: 0, side: (360 - 24) / 4 },
    { n: 5, width: 360, shown: 4, more: 1, side: 84 },
    { n: 60, width: 1000, shown: 4, more: 56, side: 244 },
    { n: 7, width: 0, shown: 4, more: 3, side: 0 },
    { n: 0, width: 360, shown: 0, more: 0, side: 0 },
  ])('$n items in $width px: $shown tiles of $side px, +$more', ({ n, width, shown, more, side }) => {
    const strip = detailsStrip(items(n), width);
    expect(strip.shown).toEqual(items(shown));
    expect(strip.more).toBe(more);
    // Sides such as 344 / 3 are not exact in floating point, so they are compared to six decimals.
    expect(strip.side).toBeCloseTo(side, 6);
  });
});
