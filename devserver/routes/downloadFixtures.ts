import type { ServerResponse } from 'node:http';
import { notFound } from '../http/HttpError';
import { encodePng } from '../http/png';
import type { RouteResult } from '../http/Router';
import type { ServerContext } from '../ServerContext';

/** A one-page PDF, small enough to read in a test. */
const reportPdf = Buffer.from(
  [
    '%PDF-1.4',
    '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj',
    'trailer<</Root 1 0 R>>',
    '%%EOF',
    '',
  ].join('\n'),
);

/** A small picture of a harbour's water. */
const tinyPng = encodePng(48, 32, (_x, y) => [40, 90 + y * 3, 160, 255]);

/** The harbour archive's pictures, each its own colour. */
const guardedPictures: Readonly<Record<string, readonly [number, number, number]>> = {
  'boats.png': [200, 80, 60],
  'nets.png': [60, 150, 90],
  'crane.png': [220, 170, 40],
};
const guardedCache = new Map<string, Buffer>();
/** The page whose visitors alone get the archive's pictures. */
const guardedPagePath = '/__fixtures/pages/guarded.html';

/** Writes `total` bytes in pieces of `piece`, one every `everyMs`, without a length when `sized` is off. */
function trickle(
  res: ServerResponse,
  headers: Record<string, string>,
  total: number,
  piece: number,
  everyMs: number,
  sized: boolean,
): void {
  res.writeHead(200, { ...headers, ...(sized ? { 'content-length': String(total) } : {}) });
  let sent = 0;
  const chunk = Buffer.alloc(piece, 0x61);
  const next = () => {
    if (res.destroyed) return;
    const n = Math.min(piece, total - sent);
    if (n <= 0) {
      res.end();
      return;
    }
    sent += n;
    const ok = res.write(n === piece ? chunk : chunk.subarray(0, n));
    if (everyMs > 0) setTimeout(next, everyMs);
    else if (ok) setImmediate(next);
    else res.once('drain', next);
  };
  next();
}

/**
 * Files the browser's downloads journeys tap on fixture pages: a PDF with a length, a text sent
 * in chunks without one, an image named only by its header, an installer link in capitals, a
 * slow archive to cancel, a picture, and a large file of a chosen size for the benchmark.
 */
export function registerDownloadFixtureRoutes(ctx: ServerContext): void {
  const { router } = ctx;
  // Pictures that refuse hotlinking, as many sites do: only a request with their page as
  // referrer, on this server's own host, gets one.
  router.get('/__fixtures/guarded/:file', (req): RouteResult => {
    const name = req.params.file ?? '';
    const rgb = guardedPictures[name];
    if (!rgb) throw notFound('no such picture');
    let referer: URL | undefined;
    try {
      referer = new URL(String(req.headers.referer ?? ''));
    } catch {
      referer = undefined;
    }
    if (!referer || referer.pathname !== guardedPagePath || referer.host !== req.headers.host)
      return {
        status: 403,
        body: Buffer.from('Hotlinking is not allowed'),
        headers: { 'content-type': 'text/plain' },
      };
    let png = guardedCache.get(name);
    if (!png) {
      png = encodePng(120, 80, (x, y) =>
        Math.abs(x - 60) + Math.abs(y - 40) < 18 ? [250, 250, 250, 255] : [rgb[0], rgb[1], rgb[2], 255],
      );
      guardedCache.set(name, png);
    }
    return { body: png, headers: { 'content-type': 'image/png', 'cache-control': 'no-store' } };
  });
  router.get('/__fixtures/files/:file', (req): RouteResult => {
    const name = req.params.file ?? '';
    switch (name) {
      case 'report.pdf':
        return { body: reportPdf, headers: { 'content-type': 'application/pdf' } };
      case 'photo.png':
        return { body: tinyPng, headers: { 'content-type': 'image/png' } };
      case 'Harbour.APK':
        return {
          body: Buffer.from('PK\u0003\u0004 not a real package'),
          headers: { 'content-type': 'application/vnd.android.package-archive' },
        };
      case 'map':
        return {
          body: tinyPng,
          headers: {
            'content-type': 'image/png',
            'content-disposition': "attachment; filename*=UTF-8''%C3%A1rv%C3%ADz.png",
          },
        };
      case 'tides.txt':
        return {
          send: (res) =>
            trickle(res, { 'content-type': 'text/plain; charset=utf-8' }, 48 * 1024, 8 * 1024, 0, false),
        };
      case 'slow.zip':
        return {
          send: (res) =>
            trickle(res, { 'content-type': 'application/zip' }, 8 * 1024 * 1024, 16 * 1024, 150, true),
        };
      case 'big.bin': {
        const mb = Math.min(200, Math.max(1, Number(req.query.get('mb') ?? '1') || 1));
        return {
          send: (res) =>
            trickle(
              res,
              { 'content-type': 'application/octet-stream' },
              mb * 1024 * 1024,
              256 * 1024,
              0,
              true,
            ),
        };
      }
      default:
        throw notFound('no such file');
    }
  });
}
