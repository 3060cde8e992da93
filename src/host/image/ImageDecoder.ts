/** A decoded image (its first frame for animated formats). */
export type DecodedImage = Readonly<{
  width: number;
  height: number;
  /** The pixels as 8-bit RGBA without premultiplied alpha, row by row from the top left. */
  readRgba(): Promise<Uint8ClampedArray>;
}>;

/**
 * Decodes encoded picture bytes (at least PNG, JPEG, WebP, GIF). Rejects when the bytes are
 * not a picture it can read, damaged files of a known format included.
 */
export interface ImageDecoder {
  decode(bytes: Uint8Array): Promise<DecodedImage>;
}

/** Eagerly read pixels, for callers that want them all at once. */
export type RgbaPixels = Readonly<{ width: number; height: number; data: Uint8ClampedArray }>;

/** The MIME type of the bytes' format by their signature, or null when none is known. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((ch, i) => at(from + i) === ch.charCodeAt(0));
  if (at(0) === 0x89 && ascii(1, 'PNG')) return 'image/png';
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (ascii(0, 'GIF8')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (ascii(0, 'BM')) return 'image/bmp';
  if (ascii(4, 'ftyp')) {
    if (ascii(8, 'avif') || ascii(8, 'avis')) return 'image/avif';
    if (ascii(8, 'heic') || ascii(8, 'heix') || ascii(8, 'mif1')) return 'image/heic';
  }
  return null;
}

/**
 * Decodes and reads all pixels; null for bytes of no known format, so such bytes never reach
 * the decoder. A damaged file of a known format raises the decoder's error.
 */
export async function decodeRgba(decoder: ImageDecoder, bytes: Uint8Array): Promise<RgbaPixels | null> {
  if (!sniffImageType(bytes)) return null;
  const image = await decoder.decode(bytes);
  return { width: image.width, height: image.height, data: await image.readRgba() };
}
