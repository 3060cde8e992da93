/** Decoded pixels, 8-bit RGBA without premultiplied alpha (the layout of canvas ImageData). */
export type DecodedImage = Readonly<{ width: number; height: number; data: Uint8ClampedArray }>;

/**
 * Decodes picture bytes (at least JPEG and PNG). Null for bytes of no known format; a damaged
 * file of a known format raises the decoder's error.
 */
export type ImageDecoder = (bytes: Uint8Array) => Promise<DecodedImage | null>;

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
