import { notFound } from '../http/HttpError';
import { encodePng } from '../http/png';
import type { ServerContext } from '../ServerContext';

/** A transparent square PNG with a filled disc of one colour and a lighter ring. */
function discPng(side: number, rgb: readonly [number, number, number]): Buffer {
  const r = side / 2;
  return encodePng(side, side, (x, y) => {
    const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
    if (d > r - 1) return [0, 0, 0, 0];
    return d > r * 0.8 ? [255, 255, 255, 255] : [rgb[0], rgb[1], rgb[2], 255];
  });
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
