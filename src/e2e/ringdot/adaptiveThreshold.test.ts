import { describe, expect, test } from 'vitest';
import { adaptiveThreshold } from './adaptiveThreshold';

/** A 60 × 20 picture lit from bright (left) to dim (right) with a dark dot in each half. */
function unevenlyLit() {
  const w = 60;
  const h = 20;
  const data = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) data[y * w + x] = Math.round(230 - 2.5 * x);
  }
  // Each dot is a third darker than the paper around it.
  for (const cx of [12, 48]) {
    for (let y = 8; y <= 11; y++) {
      for (let x = cx - 2; x <= cx + 1; x++) data[y * w + x] = Math.round((data[y * w + x] ?? 0) * 0.6);
    }
  }
  return { width: w, height: h, data };
}

describe('adaptiveThreshold', () => {
  test('finds a dot in the bright and in the dim half where no single threshold does', () => {
    const gray = unevenlyLit();
    const darkAt = (img: { data: Uint8Array }, x: number, y: number) => (img.data[y * 60 + x] ?? 255) === 0;
    const local = adaptiveThreshold(gray, 8);
    expect(darkAt(local, 12, 9)).toBe(true);
    expect(darkAt(local, 48, 9)).toBe(true);
    // Plain paper, bright or dim, stays light: only the two 4 × 4 dots are dark.
    expect(local.data.filter((v) => v === 0)).toHaveLength(32);
    // The dim paper is darker than the bright dot: one global split marks one of them wrongly.
    expect(gray.data[9 * 60 + 58] ?? 0).toBeLessThan(gray.data[9 * 60 + 12] ?? 0);
  });

  test('a flat picture has no dark pixel, however grey it is', () => {
    for (const level of [20, 128, 250]) {
      const flat = { width: 30, height: 30, data: new Uint8Array(900).fill(level) };
      expect(adaptiveThreshold(flat, 5).data.every((v) => v === 255)).toBe(true);
    }
  });
});
