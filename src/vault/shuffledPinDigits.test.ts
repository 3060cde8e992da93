/*
 * Checks that the PIN pad order is a permutation, that refused bytes are redrawn, and that
 * positions are evenly spread. One test scripts the random bytes; the others use the default
 * generator and judge its results by wide margins.
 */
import { describe, expect, test } from 'vitest';
import { shuffledPinDigits } from './shuffledPinDigits';

/** A random source that hands out the given bytes in turn. */
const bytes = (...values: number[]) => {
  // The position is shared by successive calls and wraps round at the end of the list.
  let at = 0;
  return (n: number) => Uint8Array.from({ length: n }, () => values[at++ % values.length] ?? 0);
};

describe('shuffledPinDigits', () => {
  test('every digit once, whatever the draw', () => {
    for (let i = 0; i < 50; i++) expect([...shuffledPinDigits()].sort()).toEqual([...'0123456789']);
  });

  test('bytes past the last full multiple are drawn again, so no position is favoured', () => {
    // For the first swap (bound 10) 250..255 are refused: 255 and 250 are skipped, 3 is used.
    const used: number[] = [];
    const source = bytes(255, 250, 3, 0, 0, 0, 0, 0, 0, 0, 0);
    const digits = shuffledPinDigits((n) => {
      const out = source(n);
      used.push(...out);
      return out;
    });
    expect(used.slice(0, 3)).toEqual([255, 250, 3]);
    // The first swap exchanges index 9 with index 3 % 10 = 3. Later swaps start at index 8 and go
    // down, so the last place keeps "3".
    expect(digits[9]).toBe('3');
  });

  test('each digit lands in each position about equally often', () => {
    const runs = 5000;
    const counts = new Map<string, number>();
    for (let r = 0; r < runs; r++)
      for (const [pos, d] of shuffledPinDigits().entries())
        counts.set(`${pos}:${d}`, (counts.get(`${pos}:${d}`) ?? 0) + 1);
    expect(counts.size).toBe(100);
    // Each pair is expected 5000 / 10 = 500 times and may be off by less than 125.
    for (const c of counts.values()) expect(Math.abs(c - runs / 10)).toBeLessThan(runs / 10 / 4);
  });

  test('two pads one after the other almost never share an order', () => {
    const seen = new Set(Array.from({ length: 200 }, () => shuffledPinDigits().join('')));
    expect(seen.size).toBeGreaterThan(195);
  });
});
