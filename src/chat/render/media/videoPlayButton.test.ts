/*
 * Runs the layout function over stills of several shapes, checking the chosen size exactly and the
 * position by its limits: the padded button stays below the top edge and above the chip zone.
 */
import { describe, expect, test } from 'vitest';
import { videoChipZonePx, videoPlayButton } from './videoPlayButton';

describe('videoPlayButton', () => {
  test.each([
    // The smallest bubble of a phone (half of 244, 16:9): the small size, risen clear of the chips.
    { box: { width: 122, height: 68.6 }, compact: false, wide: true, glyph: 20, pad: 6 },
    { box: { width: 100, height: 100 }, compact: false, wide: false, glyph: 22, pad: 7 },
    { box: { width: 150, height: 112 }, compact: false, wide: true, glyph: 36, pad: 12 },
    { box: { width: 206, height: 366 }, compact: false, wide: false, glyph: 36, pad: 12 },
    { box: { width: 168, height: 94.5 }, compact: true, wide: true, glyph: 20, pad: 6 },
  ])('$box.width x $box.height (compact $compact): $glyph + $pad, never over the chips', (c) => {
    const b = videoPlayButton(c.box, c.compact, c.wide);
    expect([b.glyph, b.pad]).toEqual([c.glyph, c.pad]);
    // Half the padded button. In the first row that is 20 / 2 + 6 = 16, so centred at 34.3 it
    // would end at 50.3, past 68.6 - 26 = 42.6; the centre rises to 26.6.
    const half = b.glyph / 2 + b.pad;
    expect(b.centreY + half).toBeLessThanOrEqual(c.box.height - videoChipZonePx);
    expect(b.centreY - half).toBeGreaterThanOrEqual(0);
    // Centred wherever it fits so.
    if (c.box.height / 2 + half <= c.box.height - videoChipZonePx) expect(b.centreY).toBe(c.box.height / 2);
  });
});
