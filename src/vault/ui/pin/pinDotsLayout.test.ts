/*
 * Checks the pure layout functions behind the PIN views with worked values: box size at the clamp
 * limits, border choice per box, and the placing of ten keys in four rows.
 */
import { describe, expect, test } from 'vitest';
import { pinBoxBorder, pinBoxSize, pinKeypadRows } from './pinDotsLayout';

describe('pinBoxSize', () => {
  // At 300 the row 172 is raised to 180, and (180 - 40) / 6 = 23.3 is raised to 28. At 360 it is
  // (232 - 40) / 6 = 32. From 424 upwards the row stays at 296, so 480 and 1280 give the same
  // 42.67.
  test.each([
    { screen: 300, width: 28, height: 35.64 },
    { screen: 360, width: 32, height: 40.73 },
    { screen: 480, width: 42.67, height: 54.3 },
    { screen: 1280, width: 42.67, height: 54.3 },
  ])('$screen wide -> $width x $height', ({ screen, width, height }) => {
    const size = pinBoxSize(screen);
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.height).toBeCloseTo(height, 1);
  });
});

describe('pinBoxBorder', () => {
  const borders = (entered: number, error = false) =>
    Array.from({ length: 6 }, (_, i) => pinBoxBorder(i, entered, error));
  // With six entered no index equals the count, so the last box needs its own case to keep the
  // accent.
  test.each([
    { entered: 0, error: false, expected: ['accent', 'plain', 'plain', 'plain', 'plain', 'plain'] },
    { entered: 3, error: false, expected: ['plain', 'plain', 'plain', 'accent', 'plain', 'plain'] },
    { entered: 6, error: false, expected: ['plain', 'plain', 'plain', 'plain', 'plain', 'accent'] },
    { entered: 2, error: true, expected: Array(6).fill('error') },
  ])('$entered entered, error $error', ({ entered, error, expected }) => {
    expect(borders(entered, error)).toEqual(expected);
  });
});

describe('pinKeypadRows', () => {
  test('whatever the order, keys[9] stands between the empty cell and backspace', () => {
    const keys = ['7', '2', '9', '0', '5', '1', '8', '3', '6', '4'];
    expect(pinKeypadRows(keys)).toEqual([
      ['7', '2', '9'],
      ['0', '5', '1'],
      ['8', '3', '6'],
      ['empty', '4', 'backspace'],
    ]);
  });
});
