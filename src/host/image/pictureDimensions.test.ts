/*
 * Builds the leading bytes of picture files by hand and checks the sizes read from them, then the
 * decode limits worked out from such sizes. The small helpers write numbers in the byte order each
 * format uses, and `png` and `jpeg` join them into heads without pixel data. The later groups take
 * plain sizes instead, chosen close to the limits.
 */
import { describe, expect, test } from 'vitest';
import {
  boundedDecodeScale,
  isAbsurdPicture,
  pictureDimensions,
  prescaledDecodeWidth,
} from './pictureDimensions';

/**
 * Joins the parts into one array: a string gives one byte per character, a number list goes in as
 * it is.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be16 = (n: number) => [n >> 8, n & 0xff];
/**
 * Divides for the upper half because `>>` works on signed 32-bit values; 4000 becomes 0, 0, 15,
 * 160.
 */
const be32 = (n: number) => [...be16(Math.floor(n / 0x10000)), ...be16(n & 0xffff)];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
/**
 * The top-down BMP's height of -600 is passed as 4294966696, which comes out as a8 fd ff ff, its
 * two's complement.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(Math.floor(n / 0x10000) & 0xffff)];

/**
 * The signature takes 8 bytes and the chunk length 4, which puts IHDR at 12, the width at 16 and
 * the height at 20.
 */
const png = (w: number, h: number) =>
  bytes([0x89], 'PNG', [13, 10, 26, 10], be32(13), 'IHDR', be32(w), be32(h));
/** SOI, an APP0 of 16 bytes, then a frame header of the given marker. */
const jpeg = (w: number, h: number, sof = 0xc0, fill = false) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe0],
    be16(16),
    'JFIF',
    new Array(10).fill(0),
    fill ? [0xff] : [],
    [0xff, 0xc4],
    be16(4),
    [0, 0],
    [0xff, sof],
    be16(17),
    [8],
    be16(h),
    be16(w),
    [3],
  );

describe('pictureDimensions', () => {
  // The WebP stores each side less one, so 16383 means 16384. The cut JPEG ends at byte 24, inside
  // the table segment that starts at 20, so the walk stops before the frame at 26.
  test.each([
    { name: 'a PNG', head: png(4000, 3000), want: { width: 4000, height: 3000 } },
    { name: 'a baseline JPEG past a table', head: jpeg(12000, 9000), want: { width: 12000, height: 9000 } },
    {
      name: 'a progressive JPEG with a fill byte',
      head: jpeg(640, 480, 0xc2, true),
      want: { width: 640, height: 480 },
    },
    { name: 'a GIF', head: bytes('GIF89a', le16(320), le16(200)), want: { width: 320, height: 200 } },
    {
      name: 'an extended WebP',
      head: bytes('RIFF', le32(100), 'WEBP', 'VP8X', le32(10), [0, 0, 0, 0], le24(16383), le24(9999)),
      want: { width: 16384, height: 10000 },
    },
    {
      name: 'a top-down BMP',
      head: bytes('BM', new Array(16).fill(0), le32(800), le32(0x100000000 - 600)),
      want: { width: 800, height: 600 },
    },
    { name: 'a JPEG cut before its frame', head: jpeg(640, 480).slice(0, 24), want: undefined },
    { name: 'not a picture', head: bytes('%PDF-1.7 and more bytes here'), want: undefined },
  ])('$name', ({ head, want }) => {
    expect(pictureDimensions(head)).toEqual(want);
  });
});

describe('the decode bounds', () => {
  // 10000 × 10000 is twice the 50 million pixels allowed, so each side shrinks by the square root
  // of one half, to about 7071.
  test.each([
    { d: { width: 4000, height: 3000 }, scale: 1 },
    { d: { width: 10000, height: 10000 }, scale: Math.sqrt(0.5) },
  ])('$d.width × $d.height decodes at scale $scale', ({ d, scale }) => {
    expect(boundedDecodeScale(d)).toBeCloseTo(scale, 9);
  });

  // 20000 × 10001 is 200,020,000 pixels, just past the limit of 200 million. An unknown size is
  // let through, which leaves the decision to the decoder.
  test.each([
    { d: { width: 12000, height: 9000 }, refused: false },
    { d: { width: 20000, height: 10001 }, refused: true },
    { d: { width: 0, height: 600 }, refused: true },
    { d: undefined, refused: false },
  ])('$d refused: $refused', ({ d, refused }) => {
    expect(isAbsurdPicture(d)).toBe(refused);
  });
});

describe('prescaledDecodeWidth', () => {
  // 1024 × 4000 / 3000 is 1365.33; rounding down to 1365 would leave a height of 1023.75, under
  // the side asked for. 2048 is exactly twice 1024 and still qualifies, 2047 does not.
  test.each([
    { name: 'a wide photo', d: { width: 4000, height: 3000 }, want: 1366 },
    // Stored wide but shown tall: the width is its share of 1366, the height larger still.
    { name: 'a tall photo', d: { width: 3000, height: 4000 }, want: 1366 },
    { name: 'a square one', d: { width: 2048, height: 2048 }, want: 1024 },
    { name: 'one under twice the side', d: { width: 3000, height: 2047 }, want: undefined },
    { name: 'no size', d: undefined, want: undefined },
  ])('$name -> $want', ({ d, want }) => {
    expect(prescaledDecodeWidth(d, 1024)).toBe(want);
  });
});
