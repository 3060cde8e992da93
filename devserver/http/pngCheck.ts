import { inflateSync } from 'node:zlib';
import { crc32 } from './crc32';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Channels of each PNG colour type. */
const channels: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * The size of a PNG that decodes: chunks whole with their checksums, a header first, image data
 * that inflates to exactly its rows with valid filter bytes, and an end. Undefined otherwise.
 */
export function decodablePngSize(data: Buffer): Readonly<{ width: number; height: number }> | undefined {
  if (data.length < 8 || !data.subarray(0, 8).equals(signature)) return undefined;
  let at = 8;
  let header: { width: number; height: number; depth: number; type: number; interlace: number } | undefined;
  const idat: Buffer[] = [];
  let ended = false;
  while (at + 12 <= data.length && !ended) {
    const length = data.readUInt32BE(at);
    if (at + 12 + length > data.length) return undefined;
    const type = data.subarray(at + 4, at + 8).toString('latin1');
    const body = data.subarray(at + 8, at + 8 + length);
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length))
      return undefined;
    if (header === undefined && type !== 'IHDR') return undefined;
    if (type === 'IHDR') {
      if (length !== 13) return undefined;
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8] ?? 0,
        type: body[9] ?? 0,
        interlace: body[12] ?? 0,
      };
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') ended = true;
    at += 12 + length;
  }
  if (!header || !ended || idat.length === 0) return undefined;
  const perPixel = channels[header.type];
  // Interlaced and sub-byte images are never what the app sends: refused rather than decoded.
  if (perPixel === undefined || header.depth !== 8 || header.interlace !== 0) return undefined;
  const stride = 1 + header.width * perPixel;
  let rows: Buffer;
  try {
    rows = inflateSync(Buffer.concat(idat), { maxOutputLength: stride * header.height + 1 });
  } catch {
    return undefined;
  }
  if (rows.length !== stride * header.height) return undefined;
  for (let y = 0; y < header.height; y++) if ((rows[y * stride] ?? 5) > 4) return undefined;
  return { width: header.width, height: header.height };
}
