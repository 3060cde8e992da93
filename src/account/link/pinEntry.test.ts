/*
 * Pins which typed text counts as a PIN and how large the digit boxes get at a given width.
 */
import { describe, expect, it } from 'vitest';
import { pinBoxSize } from './PinCodeField';
import { submittablePin } from './PinEntryDialog';

describe('PIN entry', () => {
  it.each([
    ['12345', undefined],
    ['123456', '123456'],
    [' 012345 ', '012345'],
    ['1234567', undefined],
  ])('"%s" submits as %s', (text, pin) => {
    expect(submittablePin(text)).toBe(pin);
  });

  // Width 360 gives (232 - 40) / 6 = 32, and the height follows at 56/44 of that, about 40.7.
  it.each([
    [200, 28, (28 * 56) / 44],
    [360, (232 - 40) / 6, ((232 - 40) / 6) * (56 / 44)],
    [1000, 42.666666666666664, 42.666666666666664 * (56 / 44)],
  ])('boxes for %i px of width', (available, width, height) => {
    const box = pinBoxSize(available);
    expect(box.width).toBeCloseTo(width);
    expect(box.height).toBeCloseTo(height);
  });
});
