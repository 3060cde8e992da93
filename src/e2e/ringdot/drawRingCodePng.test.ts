/*
 * Checks the ring code picture at three levels: the radii derived from the side length, the PNG
 * bytes, and single pixels of the drawing. Payloads go through the codec to become bits, and the
 * pixel tests recompute where a marker or dot must lie from the layout's polar coordinates. The
 * last group checks the job wrapper's length check and output size.
 */
import { describe, expect, test } from 'vitest';
import { buildRingCodeLayout } from './buildRingCodeLayout';
import { drawRingCodeImage, drawRingCodePng, ringCodeRadii } from './drawRingCodePng';
import { crc32 } from './encodePng';
import { aPayload, decodeTestPng, pngChunks } from './fixtures';
import type { RgbaImage } from './RgbaImage';
import { RingCodeCodec } from './RingCodeCodec';
import { renderRingCodeJob } from './renderRingCodeJob';
import { roundHalfAway } from './roundHalfAway';

const codec = new RingCodeCodec();

/**
 * Copies the four RGBA bytes into a plain array, so that they compare equal to the colour
 * literals.
 */
function pixel(img: RgbaImage, x: number, y: number): number[] {
  const at = (y * img.width + x) * 4;
  return Array.from(img.data.subarray(at, at + 4));
}

/**
 * Gives one yes or no for 360,000 bytes in the 300-pixel case, and compares contents whatever the
 * array types are.
 */
function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const black = [0, 0, 0, 255];
const white = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];

describe('drawRingCodePng', () => {
  test('element radii for a 1024 picture', () => {
    const r = ringCodeRadii(1024);
    expect(r.code).toBeCloseTo(460.8, 9);
    expect({ disc: r.disc, one: r.oneDot, zero: r.zeroDot, markers: r.markers }).toEqual({
      disc: 461,
      one: 9,
      zero: 3,
      markers: [44, 33, 33, 28],
    });
  });

  test('small pictures keep the minimum radii', () => {
    // Scaled down from the 1024 case, a large dot would have a radius of about 0.35 pixels, so the
    // lower bounds decide here.
    const r = ringCodeRadii(40);
    expect({ one: r.oneDot, zero: r.zeroDot, markers: r.markers }).toEqual({
      one: 2,
      zero: 1,
      markers: [6, 6, 6, 6],
    });
  });

  test('writes an 8-bit RGBA PNG, Paeth on every row, zlib at level 6, valid CRCs', () => {
    const bits = codec.encodeBits(aPayload(2));
    const png = drawRingCodePng(bits, 300);
    const chunks = pngChunks(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const c of chunks) expect(crc32(c.crcInput)).toBe(c.crc);
    // Width and height are big-endian: 1 × 256 + 44 = 300. Then come bit depth 8, colour type 6
    // for RGBA, and zeros for compression, filter method and no interlacing.
    expect(Array.from(chunks[0]?.body ?? [])).toEqual([0, 0, 1, 44, 0, 0, 1, 44, 8, 6, 0, 0, 0]);
    const decoded = decodeTestPng(png);
    expect(decoded.filters.every((f) => f === 4)).toBe(true);
    // FLEVEL 2 in the zlib header is the default compression level 6.
    expect(Array.from(decoded.zlibHeader)).toEqual([0x78, 0x9c]);
    expect(sameBytes(decoded.image.data, drawRingCodeImage(bits, 300).data)).toBe(true);
  });

  test('a transparent square with the white disc, black markers and a white middle', () => {
    const side = 1024;
    const img = drawRingCodeImage(codec.encodeBits(aPayload(3)), side);
    expect(pixel(img, 0, 0)).toEqual(clear);
    expect(pixel(img, 512 + 462, 512)).toEqual(clear);
    // The disc radius is 461 and its edge pixel counts as inside; one pixel further is
    // transparent.
    expect(pixel(img, 512 + 461, 512)).toEqual(white);
    expect(pixel(img, 512, 512)).toEqual(white);
    const R = 0.45 * side;
    for (const deg of [90, 10, 254, 182]) {
      const a = (deg * Math.PI) / 180;
      const x = roundHalfAway(512 + 0.84 * R * Math.cos(a));
      // Layout angles have y up while picture rows run downwards, hence the minus sign.
      const y = roundHalfAway(512 - 0.84 * R * Math.sin(a));
      expect(pixel(img, x, y)).toEqual(black);
    }
    // Marker A (radius 44) is larger than marker D (radius 28).
    expect(pixel(img, 512, roundHalfAway(512 - 0.84 * R) + 40)).toEqual(black);
    // Marker D is centred at about (125, 526). A point 30 to the right lies outside its radius of
    // 28 but would be inside a marker the size of A.
    expect(pixel(img, roundHalfAway(512 - 0.84 * R * Math.cos((2 * Math.PI) / 180)) + 30, 526)).toEqual(
      white,
    );
  });

  test('1 bits draw large dots, 0 bits and the filler places from 808 on small ones', () => {
    const side = 1024;
    const payload = new Uint8Array(77).fill(0xff);
    const img = drawRingCodeImage(codec.encodeBits(payload), side);
    const R = 0.45 * side;
    const layout = buildRingCodeLayout();
    // The offset tells the dot sizes apart: 8 is inside a large dot of radius 9, and 4 is already
    // outside a small one of radius 3.
    const probe = (j: number, offset: number) => {
      const p = layout[j];
      if (!p) throw new Error('missing place');
      const x = roundHalfAway(512 + R * p.r * Math.cos(p.theta));
      const y = roundHalfAway(512 - R * p.r * Math.sin(p.theta));
      return { centre: pixel(img, x, y), rim: pixel(img, x + offset, y) };
    };
    // 77 bytes hold 616 bits, so 615 is the last payload place.
    for (const j of [0, 300, 615]) expect(probe(j, 8)).toEqual({ centre: black, rim: black });
    for (const j of [808, 850, 898]) expect(probe(j, 4)).toEqual({ centre: black, rim: white });
  });

  test('an all-zero payload draws only small dots', () => {
    const img = drawRingCodeImage(codec.encodeBits(new Uint8Array(77)), 1024);
    const R = 0.45 * 1024;
    const p = buildRingCodeLayout()[0];
    if (!p) throw new Error('missing place');
    // Place 0 lies at angle 0, on the middle row. A large dot would still be black 4 pixels from
    // its centre.
    expect(pixel(img, roundHalfAway(512 + R * p.r) + 4, 512)).toEqual(white);
  });
});

describe('renderRingCodeJob', () => {
  // One byte short and one byte long, so both sides of the required length are refused.
  test.each([76, 78])('a %i-byte payload fails with the argument error', (n) => {
    expect(() => renderRingCodeJob({ payload: new Uint8Array(n), sizePx: 640 })).toThrow(
      `Blob must be 77 bytes, got ${n}`,
    );
  });

  test('returns the PNG of the payload at the asked side', () => {
    const png = renderRingCodeJob({ payload: aPayload(4), sizePx: 200 });
    expect(decodeTestPng(png).image.width).toBe(200);
  });
});
