import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { badRequest, forbidden, HttpError, notFound } from '../http/HttpError';
import { encodePng } from '../http/png';
import type { RouteResult } from '../http/Router';
import { fetchPage, PageRefused } from '../preview/fetchPage';
import type { ServerContext } from '../ServerContext';

const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures');

type Json = Record<string, unknown>;
type Fixtures = Readonly<{
  pages: readonly Readonly<{ url: string; stored?: boolean; preview: Json }>[];
  youtube: readonly Json[];
  imdb: readonly Json[];
}>;

let loaded: Fixtures | undefined;
const fixtures = (): Fixtures => {
  loaded ??= JSON.parse(fs.readFileSync(path.join(fixturesDir, 'linkPreviews.json'), 'utf8')) as Fixtures;
  return loaded;
};

/** The key one page's spellings share (scheme, host case, "www.", one final slash, fragment). */
export function pageKey(text: string): string {
  try {
    const u = new URL(text);
    const host = u.hostname.toLowerCase().replace(/^www\./, '');
    const port = u.port !== '' && u.port !== '80' && u.port !== '443' ? `:${u.port}` : '';
    const p = u.pathname === '/' ? '' : u.pathname.replace(/(.)\/$/, '$1');
    return `${host}${port}${p}${u.search}`;
  } catch {
    return text.trim();
  }
}

/** The server's own origin as the request named it (the host check has passed by now). */
const ownOrigin = (req: IncomingMessage): string => `http://${req.headers.host ?? '127.0.0.1'}`;

/** This server's origins: the one the request named and, on a loopback name, its other loopback name. */
function ownOrigins(req: IncomingMessage): string[] {
  const origin = ownOrigin(req);
  const port = /:(\d+)$/.exec(req.headers.host ?? '')?.[1];
  if (port === undefined) return [origin];
  return [origin, `http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/** Fixture pictures are stored as paths: they are served by this server. */
function withOrigin(preview: Json, origin: string): Json {
  const out = { ...preview };
  for (const key of ['imageUrl', 'thumbnail', 'poster']) {
    const v = out[key];
    if (typeof v === 'string' && v.startsWith('/')) out[key] = `${origin}${v}`;
  }
  return out;
}

const linkRun = /https?:\/\/\S+/gi;

/**
 * The previews this server knows for the links of a text, as a plain send stores them with the
 * message. Encrypted messages never get any: the server cannot read their text.
 */
export function storedPreviewsFor(text: string | undefined, origin: string): Json[] {
  if (!text) return [];
  const keys = new Set(
    Array.from(text.matchAll(linkRun), (m) => pageKey(m[0].replace(/[.,;:!?)\]}>]+$/, ''))),
  );
  return fixtures()
    .pages.filter((p) => p.stored === true && keys.has(pageKey(p.url)))
    .map((p) => withOrigin(p.preview, origin));
}

/** Generated pictures for the fixture previews, one colour each. */
const pictures: Readonly<Record<string, readonly [number, number, number]>> = {
  'lighthouse.png': [222, 120, 60],
  'sunset.png': [240, 150, 90],
  'rooftop.png': [60, 60, 90],
  'harbour.png': [40, 110, 170],
  'poster.png': [200, 170, 40],
  'ad-banner.png': [233, 30, 99],
  // The shore walk's seven pictures, one colour each.
  'shore-1.png': [230, 90, 70],
  'shore-2.png': [240, 170, 60],
  'shore-3.png': [120, 180, 80],
  'shore-4.png': [60, 160, 170],
  'shore-5.png': [70, 100, 200],
  'shore-6.png': [150, 90, 190],
  'shore-7.png': [200, 80, 140],
};
const pictureCache = new Map<string, Buffer>();
function picture(name: string): Buffer | undefined {
  const rgb = pictures[name];
  if (!rgb) return undefined;
  let png = pictureCache.get(name);
  if (!png) {
    png = encodePng(96, 64, (x, y) => {
      const shade = 0.6 + 0.4 * (y / 64);
      return x + y < 40 ? [255, 255, 255, 255] : [rgb[0] * shade, rgb[1] * shade, rgb[2] * shade, 255];
    });
    pictureCache.set(name, png);
  }
  return png;
}

const agentText = (value: string | null, fallback: string) => {
  const v = (value ?? '').trim();
  if (v.length > 300 || /[\r\n]/.test(v)) throw badRequest('bad header value');
  return v === '' ? fallback : v;
};

/**
 * Link previews: the server's preview table (stand-in for its crawler), its video and title
 * cards, the page route that fetches other sites for the app, and the fixture pages.
 */
export function registerLinkPreviewRoutes(ctx: ServerContext): void {
  const { router, tokens, settings } = ctx;

  router.get('/api/link-preview', (req) => {
    tokens.requireCaller(req);
    const url = req.query.get('url') ?? '';
    if (url === '' || url.length > 4000) throw badRequest('url is required');
    const found = fixtures().pages.find((p) => pageKey(p.url) === pageKey(url));
    return { body: found ? { preview: withOrigin(found.preview, ownOrigin(req.req)) } : {} };
  });

  router.get('/api/youtube/:id', (req) => {
    tokens.requireCaller(req);
    const found = fixtures().youtube.find((v) => v.videoId === req.params.id);
    if (!found) throw notFound('no such video');
    return { body: { preview: withOrigin(found, ownOrigin(req.req)) } };
  });

  router.get('/api/imdb/:id', (req) => {
    tokens.requireCaller(req);
    const found = fixtures().imdb.find((v) => v.imdbId === (req.params.id ?? '').toLowerCase());
    if (!found) throw notFound('no such title');
    return { body: { preview: withOrigin(found, ownOrigin(req.req)) } };
  });

  // What a browser cannot do: fetch another site with a crawler's headers. Public addresses only,
  // except the origins the settings name (the fixture pages below, on this machine).
  router.get('/__host/page', async (req) => {
    tokens.requireCaller(req);
    const url = req.query.get('url') ?? '';
    if (url === '' || url.length > 4000) throw badRequest('url is required');
    const headers: Record<string, string> = {
      'user-agent': agentText(req.query.get('agent'), 'WhatsApp/2'),
      accept: agentText(
        req.query.get('accept'),
        'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
      ),
      'accept-language': agentText(req.query.get('lang'), 'en-US,en;q=0.9'),
    };
    const referer = req.query.get('referer');
    if (referer) headers.referer = agentText(referer, '');
    const allowed = new Set(
      settings.pageFixtureOrigins.flatMap((o) =>
        o === 'self' ? ownOrigins(req.req) : [o.replace(/\/+$/, '')],
      ),
    );
    try {
      new URL(url);
    } catch {
      throw badRequest('url is not a URL');
    }
    try {
      const page = await fetchPage(url, { headers, allowedOrigins: allowed });
      return {
        body: page.body,
        // Another site's bytes never pass as a page of this origin: the type the site sent
        // travels in a header of its own.
        headers: {
          'content-type': 'application/octet-stream',
          'content-disposition': 'attachment',
          'x-page-content-type': (page.contentType ?? '').replace(/[\r\n]/g, '').slice(0, 200),
          'x-page-status': String(page.status),
          'cache-control': 'no-store',
        },
      };
    } catch (error) {
      if (error instanceof PageRefused) throw forbidden(error.message);
      throw new HttpError(502, 'the page could not be fetched');
    }
  });

  // Redirects for the page route's tests (each hop of a redirect is checked again).
  if (settings.testControls) {
    router.get('/__fixtures/redirect', (req) => ({
      status: 302,
      body: {},
      headers: { location: req.query.get('to') ?? '/' },
    }));
  }

  router.get('/__fixtures/pages/:file', (req): RouteResult => {
    const name = req.params.file ?? '';
    const png = picture(name);
    if (png) return { body: png, headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' } };
    if (!/^[a-z0-9-]+\.html$/.test(name)) throw notFound('no such page');
    const file = path.join(fixturesDir, 'pages', name);
    if (!fs.existsSync(file)) throw notFound('no such page');
    // The Latin-1 page names its charset only in the page, as old sites do.
    const type = name === 'latin1.html' ? 'text/html' : 'text/html; charset=utf-8';
    const body = fs.readFileSync(file);
    // The ad page's ads come from an ad host of their own: this server under another loopback name.
    if (name === 'ads.html' || name === 'downloads.html') {
      const port = /:(\d{1,5})$/.exec(req.headers.host ?? '')?.[1] ?? String(settings.port);
      return {
        body: Buffer.from(
          body.toString('utf8').replaceAll('__AD_ORIGIN__', `http://adserver.localhost:${port}`),
        ),
        headers: { 'content-type': type },
      };
    }
    // The garden market's pictures come from a picture host of its own, under another loopback name.
    if (name === 'webapp-banners.html') {
      const port = /:(\d{1,5})$/.exec(req.headers.host ?? '')?.[1] ?? String(settings.port);
      return {
        body: Buffer.from(
          body.toString('utf8').replaceAll('__PICTURE_ORIGIN__', `http://seedshop.localhost:${port}`),
        ),
        headers: { 'content-type': type },
      };
    }
    return { body, headers: { 'content-type': type } };
  });
}
