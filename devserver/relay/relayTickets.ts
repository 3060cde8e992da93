import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a ticket opens its page: one load, asked for just before it. */
export const relayTicketTtlMs = 60_000;
/** A page's pictures load while its picker is open, so their ticket lives longer. */
export const relayImageTicketTtlMs = 30 * 60_000;

/** What a ticket lets its holder load, and into which app page. */
export type RelayTicket = Readonly<{
  /** The signed-in user who asked. */
  sub: string;
  /** The page's address, exactly. */
  u: string;
  /** The app origin the bridge hands its port to. */
  o: string;
  /** The load's nonce, which the bridge's first message carries. */
  n: string;
  /** The document-start scripts, by name. */
  s: readonly string[];
  /** Expiry, epoch ms. */
  exp: number;
  /** Set on a download's ticket, which opens no page. */
  d?: 1;
  /** The page a download was started from, sent on as its referrer. */
  r?: string;
  /** Set on a picture ticket: the page's pictures, none of its pages or downloads. */
  i?: 1;
}>;

const b64 = (bytes: Buffer) => bytes.toString('base64url');

/** Signs and checks tickets with one key; a key of its own per run unless a deployment sets one. */
export class RelayTicketSigner {
  private readonly key: Buffer;

  constructor(secret?: string) {
    this.key = secret ? createHash('sha256').update(secret).digest() : randomBytes(32);
  }

  private mac(body: string): Buffer {
    return createHmac('sha256', this.key).update(body).digest();
  }

  sign(ticket: RelayTicket): string {
    const body = b64(Buffer.from(JSON.stringify(ticket)));
    return `${body}.${b64(this.mac(body))}`;
  }

  /** The ticket when its signature holds and it has not expired; undefined otherwise. */
  verify(text: string, now: number): RelayTicket | undefined {
    const [body, sig, extra] = text.split('.');
    if (!body || !sig || extra !== undefined || text.length > 8000) return undefined;
    const given = Buffer.from(sig, 'base64url');
    const want = this.mac(body);
    if (given.length !== want.length || !timingSafeEqual(given, want)) return undefined;
    let ticket: RelayTicket;
    try {
      ticket = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as RelayTicket;
    } catch {
      return undefined;
    }
    if (typeof ticket.exp !== 'number' || ticket.exp <= now || !Array.isArray(ticket.s)) return undefined;
    return ticket;
  }
}

/**
 * The relay origin a site's pages come from: a subdomain of the relay's host named after the
 * site's origin, so two sites never share storage or scripts through the relay.
 */
export function relaySiteOrigin(relayBase: string, siteOrigin: string): string {
  const base = new URL(relayBase);
  const label = `s${createHash('sha256').update(siteOrigin).digest('hex').slice(0, 24)}`;
  return `${base.protocol}//${label}.${base.host}`;
}

/** The frame-src source that admits every site origin of the relay, and nothing else. */
export function relayFrameSource(relayBase: string): string {
  const base = new URL(relayBase);
  return `${base.protocol}//*.${base.host}`;
}

/** The relay's base: the configured one, else "localhost" two ports above the app's. */
export function relayBaseFor(configured: string | undefined, appPort: number): string {
  return configured ?? `http://localhost:${appPort + 2}`;
}
