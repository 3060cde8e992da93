/*
 * Supplies repeatable payload bytes and a small PNG reader for checking encoder output. The reader
 * first splits the file into chunks, then joins the image data, inflates it and undoes the row
 * filters. Besides the pixels it hands back the filter numbers and the zlib header, so that tests
 * can check how a picture was encoded as well as what it shows.
 */
import { unzlibSync } from 'fflate';
import { createRgbaImage, type RgbaImage } from './RgbaImage';
import { seededRandom } from './seededRandom';

/** 77 reproducible payload bytes. */
export function aPayload(seed = 1): Uint8Array {
  const random = seededRandom(seed);
  return Uint8Array.from({ length: 77 }, () => Math.floor(random() * 256));
}

/**
 * The CRC covers the type and body but not the length field, so crcInput is the exact range to run
 * the checksum over.
 */
export type PngChunk = Readonly<{ type: string; body: Uint8Array; crc: number; crcInput: Uint8Array }>;

/** The chunks of a PNG file, after checking its signature. */
export function pngChunks(bytes: Uint8Array): PngChunk[] {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((b, i) => bytes[i] === b)) throw new Error('not a PNG');
  // The offset matters when bytes is a view into a larger buffer; without it the reads would start
  // at the buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: PngChunk[] = [];
  let at = 8;
  while (at < bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    chunks.push({
      type,
      body: bytes.subarray(at + 8, at + 8 + length),
      crc: view.getUint32(at + 8 + length),
      crcInput: bytes.subarray(at + 4, at + 8 + length),
    });
    // Length, type and CRC take 4 bytes each around the body, so an empty IEND advances by 12.
    at += 12 + length;
  }
  return chunks;
}

/** Decodes an 8-bit RGBA, non-interlaced PNG (any row filters); enough to check what we write. */
export function decodeTestPng(bytes: Uint8Array): {
  image: RgbaImage;
  filters: number[];
  zlibHeader: Uint8Array;
} {
  const chunks = pngChunks(bytes);
  const ihdr = chunks.find((c) => c.type === 'IHDR');
  if (!ihdr) throw new Error('no IHDR');
  const hv = new DataView(ihdr.body.buffer, ihdr.body.byteOffset, ihdr.body.byteLength);
  const width = hv.getUint32(0);
  const height = hv.getUint32(4);
  if (ihdr.body[8] !== 8 || ihdr.body[9] !== 6 || ihdr.body[12] !== 0) throw new Error('unsupported PNG');
  const idat = chunks.filter((c) => c.type === 'IDAT');
  // One zlib stream may be split over several IDAT chunks, so the bodies are joined before
  // inflating.
  const joined = new Uint8Array(idat.reduce((n, c) => n + c.body.length, 0));
  let at = 0;
  for (const c of idat) {
    joined.set(c.body, at);
    at += c.body.length;
  }
  const raw = unzlibSync(joined);
  const stride = width * 4;
  const image = createRgbaImage(width, height);
  const out = image.data;
  const filters: number[] = [];
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)] ?? 0;
    filters.push(f);
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i] ?? 0;
      // Predictors come from already decoded bytes in out, not from raw, so rows must run top down
      // and bytes left to right. Neighbours outside the picture count as 0.
      const a = i >= 4 ? (out[y * stride + i - 4] ?? 0) : 0;
      const b = y > 0 ? (out[(y - 1) * stride + i] ?? 0) : 0;
      const c = y > 0 && i >= 4 ? (out[(y - 1) * stride + i - 4] ?? 0) : 0;
      let pred = 0;
      if (f === 1) pred = a;
      else if (f === 2) pred = b;
      else if (f === 3) pred = (a + b) >> 1;
      else if (f === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // The sum wraps modulo 256: a stored 250 with prediction 10 gives 4.
      out[y * stride + i] = (x + pred) & 0xff;
    }
  }
  return { image, filters, zlibHeader: joined.subarray(0, 2) };
}
