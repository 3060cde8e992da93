import { deflateSync } from 'node:zlib';
import { notFound } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** A transparent square PNG with a filled disc of one colour and a lighter ring. */
function discPng(side: number, rgb: readonly [number, number, number]): Buffer {
  const rows = Buffer.alloc(side * (side * 4 + 1));
  const r = side / 2;
  for (let y = 0; y < side; y++) {
    const row = y * (side * 4 + 1);
    for (let x = 0; x < side; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      if (d > r - 1) continue;
      const at = row + 1 + x * 4;
      const ring = d > r * 0.8;
      rows[at] = ring ? 255 : rgb[0];
      rows[at + 1] = ring ? 255 : rgb[1];
      rows[at + 2] = ring ? 255 : rgb[2];
      rows[at + 3] = 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A few generated stickers, so stickers sent in chats have pictures to show. */
const stickers: ReadonlyMap<string, () => Buffer> = new Map([
  ['sun.png', () => discPng(256, [247, 183, 51])],
  ['sea.png', () => discPng(256, [58, 123, 213])],
  ['leaf.png', () => discPng(256, [76, 175, 80])],
]);
const made = new Map<string, Buffer>();

/** The sticker files, for signed-in users (the app fetches them with its bearer header). */
export function registerStickerRoutes(ctx: ServerContext): void {
  ctx.router.get(
    '/api/stickers/file/:file',
    (req) => {
      const name = req.params.file ?? '';
      const make = stickers.get(name);
      if (!make) throw notFound('No such sticker');
      let png = made.get(name);
      if (!png) {
        png = make();
        made.set(name, png);
      }
      return {
        body: png,
        headers: { 'content-type': 'image/png', 'cache-control': 'private, max-age=86400' },
      };
    },
    { auth: true },
  );
}
