import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hostNameOf } from '../http/hostCheck';
import { startLoopbackServer } from '../http/loopbackServer';
import { fetchPage, PageRefused } from '../preview/fetchPage';
import type { ServerSettings } from '../settings';
import { fetchDownload, maxDownloadBytes } from './fetchDownload';
import { type RelayTicketSigner, relaySiteOrigin } from './relayTickets';

const scriptsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/host/webview');

/**
 * The app's document-start scripts a ticket may name; the bridge always runs first. Each is a
 * file of the app, read once.
 */
export const relayScriptNames: readonly string[] = [
  'bridge',
  'textmenu',
  'adblock',
  'pagemedia',
  'popupprotect',
  'topcolour',
  'userblock',
  'longpress',
];

const scriptCache = new Map<string, string>();
function scriptText(name: string): string {
  let text = scriptCache.get(name);
  if (text === undefined) {
    text = fs.readFileSync(path.join(scriptsDir, `${name}.page.js`), 'utf8');
    scriptCache.set(name, text);
  }
  return text;
}

/** The data a script reads, from a file beside it (`adblock.lists.json`), when it has one. */
const dataCache = new Map<string, string | null>();
function scriptData(name: string): string | null {
  let text = dataCache.get(name);
  if (text === undefined) {
    const file = path.join(scriptsDir, `${name}.lists.json`);
    text = fs.existsSync(file) ? scriptJson(JSON.parse(fs.readFileSync(file, 'utf8'))) : null;
    dataCache.set(name, text);
  }
  return text;
}

/** JSON that cannot close the script element it sits in. */
export const scriptJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page with the relay's head first: the load's data, the bridge and the named scripts, then a
 * base so the page's own addresses resolve against its site. The bytes around stay as they came
 * (read as Latin-1 they survive untouched, whatever the page's charset).
 */
export function withRelayHead(body: Buffer, head: string): Buffer {
  const page = body.toString('latin1');
  const at = /<head\b[^>]*>/i.exec(page);
  const insertAt = at ? at.index + at[0].length : 0;
  const inserted = at ? head : `<head>${head}</head>`;
  return Buffer.concat([
    Buffer.from(page.slice(0, insertAt), 'latin1'),
    Buffer.from(inserted, 'utf8'),
    Buffer.from(page.slice(insertAt), 'latin1'),
  ]);
}

/**
 * The relay's head for one page; its elements are marked, so the page's source leaves them out. `url` is where the page finally came from, so its own
 * addresses resolve against it; `redirect` names a page of another site the app must load on
 * that site's own origin instead.
 */
export function relayHead(
  url: string,
  appOrigin: string,
  nonce: string,
  scripts: readonly string[],
  redirect?: string,
  download?: Readonly<{ url: string; disposition: string; type: string }>,
): string {
  const data = scriptJson({
    url,
    appOrigin,
    nonce,
    ...(redirect === undefined ? {} : { redirect }),
    ...(download === undefined ? {} : { download }),
  });
  const named = ['bridge', ...scripts.filter((s) => s !== 'bridge')];
  return [
    `<script data-pv-relay>window.__pvRelayLoad=${data};</script>`,
    ...named.map((name) => {
      const lists = scriptData(name);
      const code = `<script data-pv-relay>${scriptText(name).replace(/<\/script/gi, '<\\/script')}</script>`;
      // The script takes its data from this global and deletes it before the page runs.
      return lists === null ? code : `<script data-pv-relay>window.__pvScriptData=${lists};</script>${code}`;
    }),
    `<base data-pv-relay href="${attr(url)}">`,
  ].join('');
}

const isHtml = (type: string | undefined) => /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(type ?? '');

type RelayDeps = Readonly<{
  settings: ServerSettings;
  signer: RelayTicketSigner;
  relayBase: string;
  /** The app server's own origins, which "self" in the fixture list names. */
  appOrigins: readonly string[];
  now?: () => number;
}>;

function sendText(res: http.ServerResponse, status: number, text: string): void {
  res
    .writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
    .end(text);
}

/**
 * One relay request. Only `GET /page` with a live ticket for exactly this address, asked on the
 * site's own origin, fetches a page (`/download` and `/image` take tickets of their own kinds); nothing of the request (cookies, tokens, referrer) goes
 * on, and nothing of the site's answer but its type and body comes back.
 */
export async function handleRelayRequest(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  deps: RelayDeps,
): Promise<void> {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://relay');
  } catch {
    sendText(res, 400, 'Bad request');
    return;
  }
  if (req.method === 'GET' && url.pathname === '/download') {
    await handleDownload(res, url, deps);
    return;
  }
  if (req.method === 'GET' && url.pathname === '/image') {
    await handleImage(res, url, deps);
    return;
  }
  if (req.method !== 'GET' || url.pathname !== '/page') {
    sendText(res, 404, 'Not found');
    return;
  }
  const target = url.searchParams.get('u') ?? '';
  const ticket = deps.signer.verify(url.searchParams.get('ticket') ?? '', (deps.now ?? Date.now)());
  let site: URL;
  try {
    site = new URL(target);
  } catch {
    sendText(res, 400, 'Bad address');
    return;
  }
  if (!ticket || ticket.u !== target || ticket.d !== undefined || ticket.i !== undefined) {
    sendText(res, 403, 'This page needs a fresh ticket');
    return;
  }
  const expected = new URL(relaySiteOrigin(deps.relayBase, site.origin));
  const host = req.headers.host ?? '';
  if (
    hostNameOf(host) !== expected.hostname ||
    (expected.port !== '' && !host.endsWith(`:${expected.port}`))
  ) {
    sendText(res, 421, 'Wrong site origin');
    return;
  }
  const allowed = allowedOrigins(deps);
  // A stood-in outside site answers with this server's own pages, under the site's address.
  const standIn = deps.settings.pageStandInOrigins.includes(site.origin) ? deps.appOrigins[0] : undefined;
  if (standIn !== undefined) allowed.add(standIn);
  const fetched = standIn === undefined ? target : `${standIn}${site.pathname}${site.search}`;
  try {
    const answer = await fetchPage(fetched, {
      htmlOnly: true,
      headers: {
        'user-agent':
          'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
        accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.5',
        'accept-language': String(req.headers['accept-language'] ?? 'en').slice(0, 200),
      },
      allowedOrigins: allowed,
    });
    const page =
      standIn !== undefined && answer.url.startsWith(`${standIn}/`)
        ? { ...answer, url: `${site.origin}${answer.url.slice(standIn.length)}` }
        : answer;
    // A redirect within the site is served here, based on where it ended; one to another site
    // is handed back to the app, which loads it on that site's own origin.
    const crossSite = new URL(page.url).origin !== site.origin;
    // A file, not a page: the app is told, and fetches it through the download route.
    const file =
      !crossSite && !isHtml(page.contentType) && page.status >= 200 && page.status < 300
        ? {
            url: page.url,
            disposition: (page.disposition ?? '').slice(0, 1000),
            type: (page.contentType ?? '').slice(0, 200),
          }
        : undefined;
    if (!crossSite && !file && !isHtml(page.contentType)) {
      sendText(res, 415, 'Only web pages open here');
      return;
    }
    const body = file
      ? withRelayHead(
          Buffer.from('<!doctype html><html><head></head><body></body></html>'),
          relayHead(target, ticket.o, ticket.n, [], undefined, file),
        )
      : crossSite
        ? withRelayHead(
            Buffer.from('<!doctype html><html><head></head><body></body></html>'),
            relayHead(target, ticket.o, ticket.n, [], page.url),
          )
        : withRelayHead(page.body, relayHead(page.url, ticket.o, ticket.n, ticket.s));
    const status = crossSite || file ? 200 : page.status >= 200 && page.status < 600 ? page.status : 502;
    res.writeHead(status, {
      'content-type':
        crossSite || file
          ? 'text/html; charset=utf-8'
          : (page.contentType ?? 'text/html').replace(/[\r\n]/g, '').slice(0, 200),
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      // Only the app that asked may frame it; the page gets no device permission.
      'content-security-policy': `frame-ancestors ${ticket.o}`,
      'permissions-policy':
        'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=(), display-capture=()',
    });
    res.end(body);
  } catch (error) {
    sendText(res, error instanceof PageRefused ? 403 : 502, 'This page could not be loaded');
  }
}

function allowedOrigins(deps: RelayDeps): Set<string> {
  return new Set(
    deps.settings.pageFixtureOrigins.flatMap((o) =>
      o === 'self' ? deps.appOrigins : [o.replace(/\/+$/, '')],
    ),
  );
}

/**
 * `GET /download`: one file for a signed-in user's download ticket, streamed as it arrives, with
 * the fixed mobile identity and the page as referrer; nothing of the app's request goes on.
 * Only the app's origin may read the answer, and only the headers a download needs show.
 */
async function handleDownload(res: http.ServerResponse, url: URL, deps: RelayDeps): Promise<void> {
  const target = url.searchParams.get('u') ?? '';
  const ticket = deps.signer.verify(url.searchParams.get('ticket') ?? '', (deps.now ?? Date.now)());
  if (ticket?.d !== 1 || ticket.u !== target) {
    sendText(res, 403, 'This download needs a fresh ticket');
    return;
  }
  const cors = {
    'access-control-allow-origin': ticket.o,
    'access-control-expose-headers': 'content-disposition, content-length, x-file-content-type',
    vary: 'origin',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  };
  const headers: Record<string, string> = { 'user-agent': downloadUserAgent, accept: '*/*' };
  const referer = url.searchParams.get('referer') ?? '';
  if (referer !== '' && referer === ticket.r) headers.referer = referer;
  let answer: Awaited<ReturnType<typeof fetchDownload>>;
  try {
    answer = await fetchDownload(target, { headers, allowedOrigins: allowedOrigins(deps) });
  } catch (error) {
    res.writeHead(error instanceof PageRefused ? 403 : 502, { ...cors, 'content-type': 'text/plain' });
    res.end('This file could not be fetched');
    return;
  }
  const length = Number(answer.headers['content-length'] ?? Number.NaN);
  if (Number.isFinite(length) && length > maxDownloadBytes) {
    answer.body.destroy();
    res.writeHead(413, { ...cors, 'content-type': 'text/plain' });
    res.end('This file is too large');
    return;
  }
  const pass = (name: string) => {
    const value = answer.headers[name];
    return typeof value === 'string' ? { [name]: value.replace(/[\r\n]/g, '').slice(0, 1000) } : {};
  };
  res.writeHead(answer.status >= 100 && answer.status < 600 ? answer.status : 502, {
    ...cors,
    // The file is never shown on this origin: its type travels as a header only.
    'content-type': 'application/octet-stream',
    ...pass('content-length'),
    ...pass('content-disposition'),
    'x-file-content-type': String(answer.headers['content-type'] ?? '').slice(0, 200),
  });
  let sent = 0;
  answer.body.on('data', (chunk: Buffer) => {
    sent += chunk.length;
    if (sent > maxDownloadBytes) {
      answer.body.destroy();
      res.destroy();
    }
  });
  answer.body.on('error', () => res.destroy());
  res.on('close', () => answer.body.destroy());
  answer.body.pipe(res);
}

/** The picture types a thumbnail may be; SVG is left out, as it can carry scripts. */
const imageTypes = new Set([
  'image/png',
  'image/jpeg',
  'image/jpg',
  'image/pjpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/apng',
  'image/bmp',
  'image/x-icon',
  'image/vnd.microsoft.icon',
]);

/** The largest picture a thumbnail is made from. */
export const maxImageBytes = 25 * 1024 * 1024;

/**
 * `GET /image`: one of a page's pictures for a signed-in user's picture ticket, fetched as the
 * page itself would (the fixed mobile identity, the page as referrer) under the page relay's
 * address rules. Only a picture type comes back, no larger than the cap, on a response that can
 * run nothing if opened by itself.
 */
async function handleImage(res: http.ServerResponse, url: URL, deps: RelayDeps): Promise<void> {
  const target = url.searchParams.get('u') ?? '';
  const ticket = deps.signer.verify(url.searchParams.get('ticket') ?? '', (deps.now ?? Date.now)());
  if (ticket?.i !== 1) {
    sendText(res, 403, 'This picture needs a fresh ticket');
    return;
  }
  let site: URL;
  try {
    site = new URL(target);
  } catch {
    sendText(res, 400, 'Bad address');
    return;
  }
  if ((site.protocol !== 'http:' && site.protocol !== 'https:') || target.length > 4000) {
    sendText(res, 400, 'Bad address');
    return;
  }
  const headers: Record<string, string> = {
    'user-agent': downloadUserAgent,
    accept: 'image/avif,image/webp,image/apng,image/png,image/jpeg,image/*;q=0.8',
  };
  if (ticket.r !== undefined) headers.referer = ticket.r;
  let answer: Awaited<ReturnType<typeof fetchDownload>>;
  try {
    answer = await fetchDownload(site.href, { headers, allowedOrigins: allowedOrigins(deps) });
  } catch (error) {
    sendText(res, error instanceof PageRefused ? 403 : 502, 'This picture could not be fetched');
    return;
  }
  const type = String(answer.headers['content-type'] ?? '')
    .split(';')[0]
    ?.trim()
    .toLowerCase();
  const length = Number(answer.headers['content-length'] ?? Number.NaN);
  const refusal =
    answer.status < 200 || answer.status >= 300
      ? ([502, 'The site refused this picture'] as const)
      : !imageTypes.has(type ?? '')
        ? ([415, 'Not a picture'] as const)
        : Number.isFinite(length) && length > maxImageBytes
          ? ([413, 'This picture is too large'] as const)
          : undefined;
  if (refusal) {
    answer.body.destroy();
    sendText(res, refusal[0], refusal[1]);
    return;
  }
  res.writeHead(200, {
    'content-type': type as string,
    ...(Number.isFinite(length) ? { 'content-length': String(length) } : {}),
    'cache-control': 'private, max-age=3600',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': "default-src 'none'; sandbox",
  });
  let sent = 0;
  answer.body.on('data', (chunk: Buffer) => {
    sent += chunk.length;
    // A picture that grows past the cap without saying so is cut off: the tile shows it broken.
    if (sent > maxImageBytes) {
      answer.body.destroy();
      res.destroy();
    }
  });
  answer.body.on('error', () => res.destroy());
  res.on('close', () => answer.body.destroy());
  answer.body.pipe(res);
}

/** The mobile browser a download says it comes from. */
export const downloadUserAgent =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0.0.0 Mobile Safari/537.36';

export type RunningPageRelay = Readonly<{ port: number; close(): Promise<void> }>;

/** The relay on its own port: every site's pages on an origin of their own under it. */
export async function startPageRelay(
  deps: Omit<RelayDeps, 'relayBase' | 'appOrigins'> & { appPort: number },
  port: number,
): Promise<RunningPageRelay> {
  const full: RelayDeps = {
    ...deps,
    relayBase: deps.settings.webRelayBase ?? `http://localhost:${port}`,
    appOrigins: [`http://127.0.0.1:${deps.appPort}`, `http://localhost:${deps.appPort}`],
  };
  const server = http.createServer((req, res) => {
    handleRelayRequest(req, res, full).catch(() => {
      if (!res.headersSent) sendText(res, 500, 'Relay failure');
      else res.destroy();
    });
  });
  return startLoopbackServer(server, port, deps.settings.host);
}
