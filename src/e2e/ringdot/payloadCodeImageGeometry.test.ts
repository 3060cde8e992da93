import { describe, expect, test } from 'vitest';
import { drawPayloadCodeLabel, drawPayloadCodeRim, type OverlayContext } from './drawPayloadCodeOverlay';
import { payloadCodeImageGeometry } from './payloadCodeImageGeometry';

describe('payloadCodeImageGeometry', () => {
  // For 280 the disc radius is 126, the stroke 126 × 0.045 = 5.67 and the rim radius 126 - 2.835 =
  // 123.165. For 90 the stroke would be 1.8225, so the minimum of 2 applies.
  test.each([
    { size: 280, stroke: 5.67, radius: 123.165 },
    { size: 90, stroke: 2, radius: 39.5 },
  ])('a view of $size has a rim of stroke $stroke and radius $radius', ({ size, stroke, radius }) => {
    const g = payloadCodeImageGeometry(size);
    expect(g.rimStroke).toBeCloseTo(stroke, 9);
    expect(g.rimRadius).toBeCloseTo(radius, 9);
    expect(g.clipDiameter).toBeCloseTo(0.9 * size, 9);
  });
});

describe('rim and label', () => {
  // The text width is fixed by the caller, which decides whether box width or height limits the
  // label. Style properties are plain fields, read back after drawing.
  function recorder(textWidth: number) {
    const calls: string[] = [];
    const ctx = {
      setTransform: (...a: number[]) => calls.push(`transform ${a.join(',')}`),
      clearRect: () => calls.push('clear'),
      beginPath: () => calls.push('path'),
      arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y},${r.toFixed(3)}`),
      stroke: () => calls.push('stroke'),
      measureText: () => ({ width: textWidth }),
      translate: (x: number, y: number) => calls.push(`translate ${x},${y}`),
      scale: (x: number) => calls.push(`scale ${x.toFixed(4)}`),
      fillText: (t: string) => calls.push(`text ${t}`),
      lineWidth: 0,
      strokeStyle: '',
      fillStyle: '',
      font: '',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      letterSpacing: '0px',
    };
    return { ctx: ctx as unknown as OverlayContext & typeof ctx, calls };
  }

  test('the rim is a stroke of 5.67 at radius 123.165 for a view of 280', () => {
    const { ctx, calls } = recorder(140);
    drawPayloadCodeRim(ctx, 280, 2);
    // The pixel ratio of 2 appears only in the transform; the arc stays in logical pixels, centred
    // at 140.
    expect(calls).toEqual(['transform 2,0,0,2,0,0', 'clear', 'path', 'arc 140,140,123.165', 'stroke']);
    expect(ctx.lineWidth).toBeCloseTo(5.67, 9);
  });

  test('the bold label is scaled down to the width of its box', () => {
    const { ctx, calls } = recorder(140);
    drawPayloadCodeLabel(ctx, 280, 2);
    expect(ctx.font).toMatch(/^700 27\.72\d*px /);
    expect(ctx.letterSpacing).toBe('-0.5px');
    // 0.306 × 280 = 85.68 wide for a 140-wide text: scaled by 0.612.
    expect(calls.slice(-3)).toEqual(['translate 140,140', 'scale 0.6120', 'text Parleyvox']);
  });

  // The width alone would allow a scale of 8.568, so the smaller height ratio wins.
  test('a narrow label is limited by the box height', () => {
    const { ctx, calls } = recorder(10);
    drawPayloadCodeLabel(ctx, 280, 1);
    // 0.0765 / 0.099 of the font size fits the box height.
    expect(calls).toContain('scale 0.7727');
  });
});
