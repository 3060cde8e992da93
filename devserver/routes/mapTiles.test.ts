import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { type Look, tilePainter, tilePng } from './mapTiles';

/** The RGBA pixels of a PNG as the tile route sends it (8-bit RGBA, each row's filter byte read). */
function decodePng(png: Buffer): { width: number; height: number; at: (x: number, y: number) => number[] } {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8, 13)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4 + 1;
  expect(raw.length).toBe(stride * height);
  for (let y = 0; y < height; y++) expect(raw[y * stride], `filter of row ${y}`).toBe(0);
  const at = (x: number, y: number) => [...raw.subarray(y * stride + 1 + x * 4, y * stride + 5 + x * 4)];
  return { width, height, at };
}

describe('a tile as the browser gets it', () => {
  // Addresses whose corner code has many ones (all bits of x and y set) and few.
  const cases: [Look, number, number, number][] = [
    ['street', 8, 255, 255],
    ['street', 14, 9058, 5729],
    ['satellite', 8, 255, 255],
    ['satellite', 3, 0, 0],
    ['garden', 8, 170, 85],
  ];

  test.each(cases)(
    '%s %i/%i/%i: opaque, and no dark block anywhere, the corner included',
    (look, z, x, y) => {
      const tile = decodePng(tilePng(look, z, x, y));
      expect([tile.width, tile.height]).toEqual([256, 256]);
      const dark = (px: number, py: number) => {
        const [r, g, b, a] = tile.at(px, py);
        expect(a, `alpha at ${px},${py}`).toBe(255);
        return Math.max(r ?? 0, g ?? 0, b ?? 0) < 90;
      };
      // Any 3 × 3 dark patch (a tile edge is a one-pixel line, never a block).
      for (let py = 0; py + 3 <= 256; py++)
        for (let px = 0; px + 3 <= 256; px++) {
          if (!dark(px + 1, py + 1)) continue;
          const patch = [0, 1, 2].every((dy) => [0, 1, 2].every((dx) => dark(px + dx, py + dy)));
          expect(patch, `dark block at ${px},${py}`).toBe(false);
        }
    },
  );
});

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
