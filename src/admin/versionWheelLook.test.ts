/*
 * Pins the look of a version wheel's items at chosen distances from the selected one.
 */
import { describe, expect, it } from 'vitest';
import { versionWheelItemLook } from './versionWheelLook';

describe('versionWheelItemLook', () => {
  // Item 1 gives t = 1 - 1/2.5 = 0.6 and a font of 15 + 11 * 0.6 = 21.6; item 3 would give -0.2,
  // so it shows the clamp at 0.
  it.each([
    [0, 1, 26, 700],
    [1, 0.6, 21.6, 600],
    [2, 0.2, 17.2, 600],
    [3, 0, 15, 600],
    [9, 0, 15, 600],
  ])('item %d of a wheel at 0: t %d, font %d, weight %d', (index, t, font, weight) => {
    const look = versionWheelItemLook(index, 0, '#7C6FF0');
    expect(look.t).toBeCloseTo(t, 10);
    expect(look.fontSize).toBeCloseTo(font, 10);
    expect(look.fontWeight).toBe(weight);
  });

  it('blends from the muted ink to the accent, and only the selected item glows', () => {
    expect(versionWheelItemLook(0, 0, '#7C6FF0')).toMatchObject({
      color: 'rgb(124 111 240 / 100%)',
      letterSpacing: -0.6,
      glow: '0 0 10px rgb(124 111 240 / 28%)',
    });
    // Five rows away t is 0, which leaves the muted ink unmixed.
    expect(versionWheelItemLook(5, 0, '#7C6FF0')).toMatchObject({
      color: 'rgb(107 99 144 / 35%)',
      letterSpacing: -0.2,
      glow: undefined,
    });
  });
});
