import { badRequest } from '../http/HttpError';
import { requireString } from '../http/validate';
import { relayScriptNames } from '../relay/pageRelay';
import {
  RelayTicketSigner,
  relayBaseFor,
  relayImageTicketTtlMs,
  relaySiteOrigin,
  relayTicketTtlMs,
} from '../relay/relayTickets';
import type { ServerContext } from '../ServerContext';

const signers = new WeakMap<ServerContext['settings'], RelayTicketSigner>();

/** One signer per server, shared by the ticket route and the relay it runs beside. */
export function relaySignerFor(settings: ServerContext['settings']): RelayTicketSigner {
  let signer = signers.get(settings);
  if (!signer) {
    signer = new RelayTicketSigner(settings.webRelaySecret);
    signers.set(settings, signer);
  }
  return signer;
}

const portOf = (host: string | undefined): number => Number(/:(\d+)$/.exec(host ?? '')?.[1] ?? 80);

/**
 * Tickets for the page relay: only a signed-in user gets one, for one address, for a minute, so
 * the relay is no open proxy. The answer is the framed page's address on the site's own origin.
 */
export function registerWebRelayRoutes(ctx: ServerContext): void {
  const { router, tokens, settings } = ctx;
  router.post('/api/web-relay/ticket', (req) => {
    const { user } = tokens.requireCaller(req);
    const url = requireString(req.body, 'url', 4000);
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      throw badRequest('url is not a URL');
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:')
      throw badRequest('only http and https pages');
    const nonce = requireString(req.body, 'nonce', 64);
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(nonce)) throw badRequest('nonce is malformed');
    const scripts = req.body.scripts ?? [];
    if (
      !Array.isArray(scripts) ||
      scripts.some((s) => typeof s !== 'string' || !relayScriptNames.includes(s))
    )
      throw badRequest('unknown page script');
    const host = req.headers.host ?? '127.0.0.1';
    const appOrigin = `http://${host}`;
    const base = relayBaseFor(settings.webRelayBase, portOf(host));
    const ticket = relaySignerFor(settings).sign({
      sub: user.id,
      u: target.href,
      o: appOrigin,
      n: nonce,
      s: scripts as string[],
      exp: Date.now() + relayTicketTtlMs,
    });
    const site = relaySiteOrigin(base, target.origin);
    const page = `${site}/page?u=${encodeURIComponent(target.href)}&ticket=${encodeURIComponent(ticket)}`;
    return { body: { pageUrl: page, relayOrigin: site } };
  });

  // A download's ticket: one address for a minute, with the page it came from as its referrer.
  router.post('/api/web-relay/download-ticket', (req) => {
    const { user } = tokens.requireCaller(req);
    const url = requireString(req.body, 'url', 4000);
    const target = webAddress(url, 'url');
    const refererText = req.body.referer;
    let referer: string | undefined;
    if (typeof refererText === 'string' && refererText !== '') {
      if (refererText.length > 4000) throw badRequest('referer is too long');
      referer = webAddress(refererText, 'referer').href;
    }
    const host = req.headers.host ?? '127.0.0.1';
    const base = relayBaseFor(settings.webRelayBase, portOf(host));
    const ticket = relaySignerFor(settings).sign({
      sub: user.id,
      u: target.href,
      o: `http://${host}`,
      n: '',
      s: [],
      exp: Date.now() + relayTicketTtlMs,
      d: 1,
      ...(referer === undefined ? {} : { r: referer }),
    });
    const query = new URLSearchParams({ u: target.href, referer: referer ?? '', ticket });
    return { body: { downloadUrl: `${new URL(base).origin}/download?${query}` } };
  });

  // A page's pictures: one ticket for the picker's thumbnails, with the page as their referrer.
  // The app adds each picture's address as "u".
  router.post('/api/web-relay/image-ticket', (req) => {
    const { user } = tokens.requireCaller(req);
    const refererText = req.body.referer;
    let referer: string | undefined;
    if (typeof refererText === 'string' && refererText !== '') {
      if (refererText.length > 4000) throw badRequest('referer is too long');
      referer = webAddress(refererText, 'referer').href;
    }
    const host = req.headers.host ?? '127.0.0.1';
    const base = relayBaseFor(settings.webRelayBase, portOf(host));
    const ticket = relaySignerFor(settings).sign({
      sub: user.id,
      u: '',
      o: `http://${host}`,
      n: '',
      s: [],
      exp: Date.now() + relayImageTicketTtlMs,
      i: 1,
      ...(referer === undefined ? {} : { r: referer }),
    });
    return { body: { imageUrl: `${new URL(base).origin}/image?${new URLSearchParams({ ticket })}` } };
  });
}

function webAddress(text: string, field: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw badRequest(`${field} is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw badRequest(`${field} must be http or https`);
  return url;
}
