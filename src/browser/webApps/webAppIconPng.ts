import { zlibSync } from 'fflate';
import { decodeRgba, type ImageDecoder } from '@/host/image/ImageDecoder';
import { pictureDimensions, pictureHeadBytes } from '@/host/image/pictureDimensions';
import { maxIconPhotoPixels, WebAppIconError } from './webAppIconError';

/** The side of every uploaded icon in pixels. */
export const webAppIconSide = 256;

/** The centred square of a picture: its side is the shorter one, its corner rounded down. */
export function centreSquare(
  width: number,
  height: number,
): Readonly<{ left: number; top: number; side: number }> {
  const side = Math.min(width, height);
  return { left: Math.floor((width - side) / 2), top: Math.floor((height - side) / 2), side };
}

/**
 * The square at (`left`, `top`) of `side` pixels of an RGBA picture `width` wide, resized to
 * `out` × `out` by averaging each target pixel's box of source pixels (colours weighted by their
 * alpha, so transparent pixels bring no colour in). A square smaller than `out` repeats pixels.
 */
export function boxAverageSquare(
  rgba: Uint8ClampedArray,
  width: number,
  square: Readonly<{ left: number; top: number; side: number }>,
  out: number,
): Uint8ClampedArray {
  const result = new Uint8ClampedArray(out * out * 4);
  const { left, top, side } = square;
  const edge = (i: number) => Math.floor((i * side) / out);
  for (let ty = 0; ty < out; ty++) {
    const y0 = edge(ty);
    const y1 = Math.max(y0 + 1, edge(ty + 1));
    for (let tx = 0; tx < out; tx++) {
      const x0 = edge(tx);
      const x1 = Math.max(x0 + 1, edge(tx + 1));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let y = y0; y < y1; y++) {
        let at = ((top + y) * width + left + x0) * 4;
        for (let x = x0; x < x1; x++) {
          const alpha = rgba[at + 3] ?? 0;
          r += (rgba[at] ?? 0) * alpha;
          g += (rgba[at + 1] ?? 0) * alpha;
          b += (rgba[at + 2] ?? 0) * alpha;
          a += alpha;
          at += 4;
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const o = (ty * out + tx) * 4;
      if (a > 0) {
        result[o] = Math.round(r / a);
        result[o + 1] = Math.round(g / a);
        result[o + 2] = Math.round(b / a);
      }
      result[o + 3] = Math.round(a / count);
    }
  }
  return result;
}

const crcTable = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An 8-bit RGBA PNG of the pixels, its image data deflated at level 9. */
export function encodeRgbaPng(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const stride = width * 4;
  // Each row leads with filter 0: the pixels as they are.
  const rows = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++)
    rows.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    png.set(p, at);
    at += p.length;
  }
  return png;
}

/**
 * An icon photo made ready to upload: refused when its header states more than 40 megapixels,
 * decoded upright (the decoder applies the EXIF orientation), its centred square averaged down
 * to 256 × 256 and encoded as PNG. Runs in a worker: the full-size pixels never reach the page.
 */
export async function prepareWebAppIconPng(file: Blob, decoder: ImageDecoder): Promise<Uint8Array> {
  const head = new Uint8Array(await file.slice(0, pictureHeadBytes).arrayBuffer());
  const stated = pictureDimensions(head);
  if (stated && stated.width * stated.height > maxIconPhotoPixels) throw new WebAppIconError('tooLarge');
  let pixels: Awaited<ReturnType<typeof decodeRgba>>;
  try {
    pixels = await decodeRgba(decoder, new Uint8Array(await file.arrayBuffer()));
  } catch {
    pixels = null;
  }
  if (!pixels || pixels.width <= 0 || pixels.height <= 0) throw new WebAppIconError('invalidImage');
  const square = centreSquare(pixels.width, pixels.height);
  const icon = boxAverageSquare(pixels.data, pixels.width, square, webAppIconSide);
  return encodeRgbaPng(icon, webAppIconSide, webAppIconSide);
}
