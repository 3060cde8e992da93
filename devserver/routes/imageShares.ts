import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { notFound } from '../http/HttpError';
import { hostNameOf, isOwnHostName } from '../http/hostCheck';
import { encodePng } from '../http/png';
import type { ServerContext } from '../ServerContext';

/**
 * The image-share service this server stands in for: a few shared images (one deleted, one
 * expired), their meta answers and pictures, and the previews a plain text message with links
 * to them is stored with. The app's default image-share site is this server's own origin.
 */

type Share = Readonly<{
  code: string;
  status: 'ok' | 'deleted' | 'expired';
  title: string;
  description?: string;
  width?: number;
  height?: number;
  rgb?: readonly [number, number, number];
}>;

const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures');
let loaded: readonly Share[] | undefined;
const shares = (): readonly Share[] => {
  loaded ??= (
    JSON.parse(fs.readFileSync(path.join(fixturesDir, 'imageShares.json'), 'utf8')) as { shares: Share[] }
  ).shares;
  return loaded;
};

const sharePath = /^\/!([0-9A-Za-z]{7})\/?$/;
const homeRgb = [18, 21, 28] as const;

const pictureCache = new Map<string, Buffer>();
function picture(key: string, width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  let png = pictureCache.get(key);
  if (!png) {
    png = encodePng(width, height, (x, y) => {
      const band = Math.floor((x / width) * 6) % 2 === 0 ? 1 : 0.85;
      const shade = (0.65 + 0.35 * (y / height)) * band;
      return [rgb[0] * shade, rgb[1] * shade, rgb[2] * shade, 255];
    });
    pictureCache.set(key, png);
  }
  return png;
}

/** A picture's size in the preview; the bytes are drawn smaller, as a thumbnail would be. */
const drawnSize = (s: Share) => {
  const w = s.width ?? 400;
  const h = s.height ?? 300;
  const scale = 160 / Math.max(w, h);
  return { w: Math.max(8, Math.round(w * scale)), h: Math.max(8, Math.round(h * scale)) };
};

type Json = Record<string, unknown>;

/**
 * The stored previews of the links in a text that point at this server's own shared images or
 * its start page, in text order, each page once.
 */
export function imageSharePreviewsFor(text: string, allowedHosts: readonly string[]): Json[] {
  const out: Json[] = [];
  const seen = new Set<string>();
  for (const match of text.matchAll(/https?:\/\/\S+/gi)) {
    let url: URL;
    try {
      url = new URL(match[0].replace(/[.,;:!?)\]}>]+$/, ''));
    } catch {
      continue;
    }
    const name = hostNameOf(url.host);
    if (name === undefined || !isOwnHostName(name, allowedHosts)) continue;
    const origin = url.origin;
    const host = url.host.toLowerCase().replace(/^www\./, '');
    const key = `${host}${url.pathname.replace(/\/+$/, '')}`;
    if (seen.has(key)) continue;
    if (url.pathname.replace(/\/+$/, '') === '') {
      seen.add(key);
      out.push({
        url: url.href,
        kind: 'fotly',
        title: host,
        status: 'home',
        imageUrl: `${origin}/api/images/og.png`,
        siteName: host,
      });
      continue;
    }
    const code = sharePath.exec(url.pathname)?.[1];
    const share = shares().find((s) => s.code === code);
    if (!share) continue;
    seen.add(key);
    out.push({
      url: url.href,
      kind: 'fotly',
      title: share.title,
      ...(share.description ? { description: share.description } : {}),
      status: share.status,
      siteName: host,
      ...(share.status === 'ok'
        ? { imageUrl: `${origin}/api/images/${share.code}/image`, width: share.width, height: share.height }
        : {}),
    });
  }
  return out;
}

export function registerImageShareRoutes(ctx: ServerContext): void {
  const { router } = ctx;
  const png = { 'content-type': 'image/png', 'cache-control': 'max-age=3600' };

  // Public, as the service's own pages are: no sign-in needed to look at a shared image.
  router.get('/api/images/og.png', () => ({ body: picture('og', 280, 148, homeRgb), headers: png }));

  router.get('/api/images/:code/meta', (req) => {
    const share = shares().find((s) => s.code === req.params.code);
    if (!share) throw notFound('no such image');
    return {
      body: {
        code: share.code,
        status: share.status,
        title: share.title,
        ...(share.status === 'ok' ? { width: share.width, height: share.height } : {}),
      },
    };
  });

  router.get('/api/images/:code/image', (req) => {
    const share = shares().find((s) => s.code === req.params.code);
    if (share?.status !== 'ok') throw notFound('no such image');
    const { w, h } = drawnSize(share);
    return { body: picture(share.code, w, h, share.rgb ?? [120, 160, 200]), headers: png };
  });
}
