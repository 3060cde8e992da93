/*
 * Pins three normalising rules at their edges, pairing inputs that are absent, out of range or on
 * a boundary with exact results.
 */
import { describe, expect, test } from 'vitest';
import { bubbleOutlineWidth, normalizeAppIdentityIndex, normalizeFontWeight } from './settingRules';

describe('stored setting rules', () => {
  // NaN fails the `>= 1` comparison, so it lands on 0 like an absent index.
  test.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [5, 1],
    [-2, 0],
    [Number.NaN, 0],
  ])('identity index %s is held to %s', (stored, index) => {
    expect(normalizeAppIdentityIndex(stored)).toBe(index);
  });

  // 650 rounds up to 7 hundreds; -100 stays negative until the clamp lifts it to 300.
  test.each([
    [250, 300],
    [649, 600],
    [650, 700],
    [900, 700],
    [-100, 300],
  ])('font weight %s is stored as %s', (weight, normalised) => {
    expect(normalizeFontWeight(weight)).toBe(normalised);
  });

  test.each([
    [undefined, 1],
    [0.75, 0.5],
    [0.76, 1],
  ])('outline %s is drawn %s wide', (stored, width) => {
    expect(bubbleOutlineWidth(stored)).toBe(width);
  });
});
