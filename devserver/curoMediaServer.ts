import http from 'node:http';
import { hostAllowed, securityHeaders } from './http/hostCheck';
import { type RunningLoopbackServer, startLoopbackServer } from './http/loopbackServer';
import { encodePng } from './http/png';
import type { ServerContext } from './ServerContext';

export type RunningCuroMediaServer = RunningLoopbackServer;

/** One request for a picture, as it reached the health server. */
export type CuroMediaRequest = Readonly<{ path: string; authorization: string | undefined }>;

const seen = new WeakMap<ServerContext, CuroMediaRequest[]>();

/** The picture requests so far (a test control reads them: they must carry no bearer token). */
export function curoMediaRequests(ctx: ServerContext): CuroMediaRequest[] {
  const list = seen.get(ctx) ?? [];
  seen.set(ctx, list);
  return list;
}

/** A kitten portrait: a round face in the kitten's colour with two ears, on a light ground. */
function portrait(hue: number): Buffer {
  const size = 96;
  const hsl = (l: number): [number, number, number] => {
    const s = 0.55;
    const c = (1 - Math.abs(2 * l - 1)) * s;
    const h = hue / 60;
    const x = c * (1 - Math.abs((h % 2) - 1));
    const [r, g, b] =
      h < 1
        ? [c, x, 0]
        : h < 2
          ? [x, c, 0]
          : h < 3
            ? [0, c, x]
            : h < 4
              ? [0, x, c]
              : h < 5
                ? [x, 0, c]
                : [c, 0, x];
    const m = l - c / 2;
    return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
  };
  const fur = hsl(0.55);
  const ground = hsl(0.92);
  const inTriangle = (x: number, y: number, ax: number, bx: number, tipX: number) =>
    y >= 14 && y <= 44 && x >= ax + ((tipX - ax) * (44 - y)) / 30 && x <= bx - ((bx - tipX) * (44 - y)) / 30;
  return encodePng(size, size, (x, y) => {
    const dx = x - 48;
    const dy = y - 56;
    const face = dx * dx + dy * dy <= 30 * 30;
    const ear = inTriangle(x, y, 20, 44, 24) || inTriangle(x, y, 52, 76, 72);
    const eye = (x - 37) ** 2 + (y - 52) ** 2 <= 16 || (x - 59) ** 2 + (y - 52) ** 2 <= 16;
    if (eye) return [40, 40, 40, 255];
    if (face || ear) return [...fur, 255];
    return [...ground, 255];
  });
}

const hueOf = (name: string) => {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
};

/**
 * The health-record service's picture host on its own loopback port: the app fetches the
 * pictures uploaded there straight from it, without the app server's bearer token. It serves
 * only "/api/uploads/<name>.png", drawn from the name.
 */
export async function startCuroMediaServer(
  ctx: ServerContext,
  port: number,
): Promise<RunningCuroMediaServer> {
  const { settings } = ctx;
  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    if (!hostAllowed(req, settings.allowedHosts)) {
      res.writeHead(421).end();
      return;
    }
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (settings.testControls) {
      const list = curoMediaRequests(ctx);
      list.push({ path, authorization: req.headers.authorization });
      if (list.length > 500) list.splice(0, list.length - 500);
    }
    const match = /^\/api\/uploads\/([a-z0-9-]{1,64})\.png$/.exec(path);
    // Public pictures, read by the app from its own origin (it keeps a copy for offline visits):
    // any origin may read them, with no credentials.
    if (req.method === 'OPTIONS' && match) {
      res
        .writeHead(204, {
          'access-control-allow-origin': '*',
          'access-control-allow-methods': 'GET',
          'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
          'access-control-max-age': '600',
        })
        .end();
      return;
    }
    if (req.method !== 'GET' || !match) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    res
      .writeHead(200, {
        'content-type': 'image/png',
        'cache-control': 'public, max-age=3600',
        'cross-origin-resource-policy': 'cross-origin',
        'access-control-allow-origin': '*',
      })
      .end(portrait(hueOf(match[1] as string)));
  });
  return startLoopbackServer(server, port, settings.host);
}
