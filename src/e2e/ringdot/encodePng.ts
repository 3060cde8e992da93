import { zlibSync } from 'fflate';
import { concatBytes } from '@/core/concatBytes';
import type { RgbaImage } from './RgbaImage';

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (ISO-HDLC) as PNG chunks use it. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = (crcTable[(c ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const paethFilter = 4;

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Every row behind a Paeth filter byte, as the PNG image data stream wants it before deflate. */
function paethFiltered(image: RgbaImage): Uint8Array {
  const stride = image.width * 4;
  const out = new Uint8Array((stride + 1) * image.height);
  const src = image.data;
  for (let y = 0; y < image.height; y++) {
    const row = y * stride;
    const at = y * (stride + 1);
    out[at] = paethFilter;
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? (src[row + i - 4] ?? 0) : 0;
      const up = y > 0 ? (src[row - stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= 4 ? (src[row - stride + i - 4] ?? 0) : 0;
      out[at + 1 + i] = ((src[row + i] ?? 0) - paeth(left, up, upLeft)) & 0xff;
    }
  }
  return out;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out, 4, 8 + body.length));
  return out;
}

/** An 8-bit RGBA PNG: Paeth filter on every row, zlib at the given level, one IDAT chunk. */
export function encodeRgbaPng(image: RgbaImage, level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9): Uint8Array {
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, image.width);
  hv.setUint32(4, image.height);
  header[8] = 8; // bits per channel
  header[9] = 6; // colour type: truecolour with alpha
  // compression 0, filter method 0, no interlace
  const parts = [
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(paethFiltered(image), { level })),
    chunk('IEND', new Uint8Array(0)),
  ];
  return concatBytes(parts);
}
