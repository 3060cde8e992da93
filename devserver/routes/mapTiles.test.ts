import { describe, expect, test } from 'vitest';
import { tilePainter } from './mapTiles';

/** The distinct colours in a square window of a tile's picture. */
function coloursIn(
  paint: ReturnType<typeof tilePainter>,
  left: number,
  top: number,
  side: number,
): Set<string> {
  const seen = new Set<string>();
  for (let py = top; py < top + side; py++)
    for (let px = left; px < left + side; px++) seen.add(paint(px, py).join(','));
  return seen;
}

describe('the street tile stand-in', () => {
  // Tiles of a town at street zoom and far out, where the main roads fall anywhere.
  const tiles = [
    [14, 9058, 5729],
    [14, 9058, 5728],
    [16, 36232, 22915],
    [3, 4, 2],
  ] as const;

  test.each(tiles)(
    'every window as small as a pin avatar (41 px) of tile %i/%i/%i shows streets, not bare ground',
    (z, x, y) => {
      const paint = tilePainter('street', z, x, y);
      // Clear of the corner's address squares, in steps that fall between and on the streets.
      for (let top = 40; top + 41 <= 256; top += 13)
        for (let left = 40; left + 41 <= 256; left += 13)
          expect(coloursIn(paint, left, top, 41).size, `window at ${left},${top}`).toBeGreaterThan(1);
    },
  );

  test('neighbouring tiles differ, so a test tells them apart', () => {
    const a = tilePainter('street', 14, 9058, 5729);
    const b = tilePainter('street', 14, 9059, 5729);
    const differs = Array.from({ length: 256 }, (_, i) => a(i, 128).join() !== b(i, 128).join());
    expect(differs).toContain(true);
  });
});
