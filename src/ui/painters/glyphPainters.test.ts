/*
 * Covers the parts of the glyph painters that can be checked without drawing: box sizes, text
 * layout, repaint decisions and the cat's outline data. The badge's text width is passed in as a
 * number, so its layout is tested without measuring a font.
 */
import { describe, expect, it } from 'vitest';
import {
  catGlyphAspect,
  catGlyphCurves,
  catGlyphPath,
  DeliveryTicksPainter,
  deliveryTicksSize,
  interBadgeMetrics,
  KnockoutTextBadgePainter,
  knockoutBadgeLayout,
} from './glyphPainters';

describe('delivery ticks', () => {
  it.each([
    { status: 'sent', size: { width: 11, height: 11 } },
    { status: 'delivered', size: { width: 17, height: 11 } },
    { status: 'read', size: { width: 17, height: 11 } },
  ] as const)('a $status box is $size.width px wide', ({ status, size }) => {
    expect(deliveryTicksSize(status)).toEqual(size);
  });

  it('paints again on status, bubble or colour', () => {
    const old = new DeliveryTicksPainter('sent', false);
    expect(new DeliveryTicksPainter('sent', false).shouldRepaint(old)).toBe(false);
    expect(new DeliveryTicksPainter('read', false).shouldRepaint(old)).toBe(true);
    expect(new DeliveryTicksPainter('sent', true).shouldRepaint(old)).toBe(true);
    // With no colour given the field is undefined, so setting one counts as a change.
    expect(new DeliveryTicksPainter('sent', false, '#7C6FF0').shouldRepaint(old)).toBe(true);
  });
});

describe('knock-out badge layout', () => {
  it.each([
    { text: 'HQ', width: 14.5, box: { width: 24.5, height: 14 } },
    { text: '0:42', width: 21, box: { width: 31, height: 14 } },
    { text: '', width: 0, box: { width: 10, height: 14 } },
    { text: 'bad', width: Number.NaN, box: { width: 10, height: 14 } },
  ])('"$text" ($width px) makes a $box.width × $box.height box', ({ text, width, box }) => {
    const layout = knockoutBadgeLayout(new KnockoutTextBadgePainter(text), width, interBadgeMetrics);
    expect({ width: layout.width, height: layout.height }).toEqual(box);
    expect(layout.textX).toBe(5);
  });

  it('centres the font between the padding: its ascent and descent share the 10 px line evenly', () => {
    const { baselineY } = knockoutBadgeLayout(new KnockoutTextBadgePainter('HQ'), 10, {
      ascent: 9,
      descent: 3,
    });
    // Ascent and descent total 12 px on a 10 px line, so the half leading is −1 and the baseline
    // lands at 2 − 1 + 9 = 10.
    expect(baselineY).toBe(2 + (10 - 12) / 2 + 9);
  });

  it('redraws only for another text', () => {
    const old = new KnockoutTextBadgePainter('HQ');
    // The second argument is the radius, which `shouldRepaint` does not compare.
    expect(new KnockoutTextBadgePainter('HQ', 6).shouldRepaint(old)).toBe(false);
    expect(new KnockoutTextBadgePainter('GIF').shouldRepaint(old)).toBe(true);
  });
});

describe('cat glyph', () => {
  it('is a move, 34 cubics and a close, ending where it started', () => {
    expect(catGlyphCurves).toHaveLength(34);
    expect(catGlyphPath).toHaveLength(36);
    // The last two numbers of a curve are its end point; matching the opening move means the close
    // adds no visible straight edge.
    expect(catGlyphCurves.at(-1)?.slice(4)).toEqual([64.8, 96.5]);
    expect(catGlyphAspect).toBeCloseTo(1.2306368330464716, 15);
  });
});
