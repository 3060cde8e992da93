/** How many leading bytes `pictureDimensions` needs at most for the formats it reads. */
export const pictureHeadBytes = 256 * 1024;

type PixelDimensions = Readonly<{ width: number; height: number }>;

const u16be = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, i: number) => u16le(b, i) | ((b[i + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, i: number) => u16be(b, i) * 0x10000 + u16be(b, i + 2);
const u32le = (b: Uint8Array, i: number) => u16le(b, i) + u16le(b, i + 2) * 0x10000;
const ascii = (b: Uint8Array, i: number, text: string) =>
  [...text].every((ch, k) => b[i + k] === ch.charCodeAt(0));

/** Whether a JPEG marker starts a frame (its size follows), not a table or a scan. */
export const isJpegFrameMarker = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * The segments of a JPEG's head in order: each marker with a length, where it starts and that
 * length. Ends at a byte that is no marker, at a length too short to step over, or near the end.
 */
export function* jpegSegments(b: Uint8Array): Generator<{ marker: number; at: number; length: number }> {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return;
    const marker = b[i + 1] ?? 0;
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = u16be(b, i + 2);
    yield { marker, at: i, length };
    if (length < 2) return;
    i += 2 + length;
  }
}

/** A JPEG's frame size from its first start-of-frame marker. */
function jpegDimensions(b: Uint8Array): PixelDimensions | undefined {
  for (const { marker, at } of jpegSegments(b))
    if (isJpegFrameMarker(marker)) return { width: u16be(b, at + 7), height: u16be(b, at + 5) };
  return undefined;
}

function webpDimensions(b: Uint8Array): PixelDimensions | undefined {
  if (ascii(b, 12, 'VP8X')) return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  if (ascii(b, 12, 'VP8L')) {
    const bits = u32le(b, 21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8 ')) return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  return undefined;
}

/**
 * The stored pixel size of a PNG, JPEG, GIF, WebP or BMP from its first bytes, without decoding
 * it; undefined for other formats or a head too short to tell.
 */
export function pictureDimensions(b: Uint8Array): PixelDimensions | undefined {
  if (b[0] === 0x89 && ascii(b, 1, 'PNG') && ascii(b, 12, 'IHDR'))
    return { width: u32be(b, 16), height: u32be(b, 20) };
  if (b[0] === 0xff && b[1] === 0xd8) return jpegDimensions(b);
  if (ascii(b, 0, 'GIF8')) return { width: u16le(b, 6), height: u16le(b, 8) };
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webpDimensions(b);
  if (ascii(b, 0, 'BM') && b.length >= 26) {
    const height = u32le(b, 22);
    // A top-down bitmap stores its height negative.
    return { width: u32le(b, 18), height: height > 0x7fffffff ? 0x100000000 - height : height };
  }
  return undefined;
}

/** Pictures past this are refused outright: no phone takes them, and decoding one can take the page down. */
const maxPicturePixels = 200_000_000;
/** Edits decode at most this many pixels; a larger picture is scaled down as it is decoded. */
const maxDecodedPixels = 50_000_000;

/** The scale (at most 1) that brings a picture within `maxDecodedPixels`. */
export function boundedDecodeScale(d: PixelDimensions): number {
  const pixels = d.width * d.height;
  return pixels > maxDecodedPixels ? Math.sqrt(maxDecodedPixels / pixels) : 1;
}

/** Whether a picture of this size is refused before anything decodes it. */
export const isAbsurdPicture = (d: PixelDimensions | undefined): boolean =>
  d !== undefined && (d.width * d.height > maxPicturePixels || d.width <= 0 || d.height <= 0);

/**
 * The width to decode a picture of this stored size at so that its shorter side, however the
 * picture is turned, stays at least `minShortSide`: undefined when it is not even twice that (a
 * full decode then costs little more). Only the width is given, so the height follows the
 * picture's upright aspect.
 */
export function prescaledDecodeWidth(
  d: PixelDimensions | undefined,
  minShortSide: number,
): number | undefined {
  if (!d || d.width <= 0 || d.height <= 0) return undefined;
  const short = Math.min(d.width, d.height);
  if (short < 2 * minShortSide) return undefined;
  // Wide when upright: the height comes out at minShortSide. Tall: the width is the longer side's
  // share and the height larger still; either way the shorter side is no less than asked.
  return Math.ceil((minShortSide * Math.max(d.width, d.height)) / short);
}
