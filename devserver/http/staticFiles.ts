/*
 * Turns a request path into a file under the static folder and streams it back. Decoding, the
 * folder check, the source map rule and the existence check run in that order, and each one that
 * refuses ends the answer itself and returns. HTML answers also carry the content security policy
 * built from the settings.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { relayBaseFor, relayFrameSource } from '../relay/relayTickets';
import type { ServerSettings } from '../settings';
import { appPageCspFor } from './hostCheck';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

/**
 * Serves the built app; unknown paths without an extension get index.html (client-side routes).
 * Source maps are served only when the settings ask for them.
 */
export function serveStatic(
  settings: Pick<
    ServerSettings,
    'staticDir' | 'serveSourceMaps' | 'musicServiceOrigin' | 'geocoderOrigins' | 'webRelayBase'
  >,
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
): void {
  const base = path.resolve(settings.staticDir);
  let rel: string;
  try {
    // Decoding comes before the folder check, so an encoded `%2e%2e` is judged as the `..` it
    // stands for. A malformed escape such as `%zz` throws and becomes a 400.
    rel = decodeURIComponent(urlPath);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // The dot makes the path relative; resolving "/app.js" by itself would discard `base`.
  let file = path.resolve(base, `.${rel}`);
  // Never serve outside the app folder, whatever the path says.
  if (file !== base && !file.startsWith(base + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  if (path.extname(file) === '.map' && !settings.serveSourceMaps) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    // A missing file with an extension stays a 404, so a script request is not answered with the
    // HTML page.
    if (path.extname(rel) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    file = path.join(base, 'index.html');
    if (!fs.existsSync(file)) {
      res
        .writeHead(503, { 'content-type': 'text/plain' })
        .end('The app is not built; run the start command.');
      return;
    }
  }
  const immutable = rel.startsWith('/assets/');
  // The relay base takes its port from the Host header: "localhost:8787" gives 8787, and a header
  // without a port gives 80.
  res.writeHead(200, {
    'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(path.extname(file) === '.html'
      ? {
          'content-security-policy': appPageCspFor(
            settings.musicServiceOrigin,
            settings.geocoderOrigins,
            relayFrameSource(
              relayBaseFor(settings.webRelayBase, Number(/:(\d+)$/.exec(req.headers.host ?? '')?.[1] ?? 80)),
            ),
          ),
        }
      : {}),
  });
  // HEAD gets the same status and headers as the full answer, without opening the file.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file).pipe(res);
}
