import type { IncomingMessage } from 'node:http';

const loopbackName = (h: string) =>
  h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);

/** The name part of a Host header ("[::1]:8787" -> "::1"), lower case; undefined when malformed. */
export function hostNameOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(header.trim());
  const name = m?.[1] ?? m?.[2];
  return name?.toLowerCase().replace(/\.$/, '');
}

/**
 * Whether a request's Host header names this server: a loopback name or one of the configured
 * names. A page on another site that rebinds its DNS to this machine sends its own name and is refused.
 */
export function hostAllowed(req: IncomingMessage, allowedHosts: readonly string[]): boolean {
  const name = hostNameOf(req.headers.host);
  if (name === undefined) return false;
  return isOwnHostName(name, allowedHosts);
}

/** Whether a host name (without port) names this server. */
export const isOwnHostName = (name: string, allowedHosts: readonly string[]): boolean =>
  loopbackName(name) || allowedHosts.includes(name);

/** The headers every answer carries. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * The app page's policy: its own scripts (and the SQLite wasm module), inline styles that React
 * sets, pictures also from data:, blob: and https: (avatars elsewhere) and, on this machine, from
 * the fixture pages under the double's other loopback name (the app's own origin is also its
 * image-share site, whose other pages get no cards) and from the health service's picture host on
 * another loopback port, and connections to its own origin (HTTP and
 * the socket) and to the share service's stand-in on another loopback port. A music service the
 * app was built for elsewhere is let in by its one origin, for its catalog and its audio, and the
 * geocoding services it was built for by theirs, for their JSON. No plugins, no framing, no
 * foreign base or form target; frames only from the page relay's site origins.
 */
export function appPageCspFor(
  musicServiceOrigin?: string,
  geocoderOrigins: readonly string[] = [],
  relayFrames?: string,
): string {
  const music = musicServiceOrigin ? ` ${musicServiceOrigin}` : '';
  const geocoders = geocoderOrigins.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: http://localhost:* http://127.0.0.1:*${music}`,
    `media-src 'self' data: blob:${music}`,
    "font-src 'self' data:",
    `connect-src 'self' http://127.0.0.1:* http://localhost:*${music}${geocoders}`,
    "worker-src 'self' blob:",
    // The in-app browser's pages, each site on its own origin under the page relay, and nothing else.
    `frame-src ${relayFrames ?? "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
