import { stripTrailingPunctuation } from '@/chat/data/chatLinks';

/** The map service a link belongs to, for handing it to that service's app. */
export const MapLinkKind = {
  waze: 'waze',
  appleMaps: 'appleMaps',
  bingMaps: 'bingMaps',
  googleMaps: 'googleMaps',
} as const;
export type MapLinkKind = (typeof MapLinkKind)[keyof typeof MapLinkKind];

/** The social service a link belongs to, in the order their apps are tried. */
export const SocialLinkKind = { instagram: 'instagram', tiktok: 'tiktok', youtube: 'youtube' } as const;
export type SocialLinkKind = (typeof SocialLinkKind)[keyof typeof SocialLinkKind];

/** The parts of a link the kind tests read. */
export type ParsedLink = Readonly<{ host: string; path: string }>;

/**
 * Two-label names ending so are file names, not hosts. Source files ("main.js") are the sixteenth
 * kind of name people paste that is no site.
 */
const fileExtensions: ReadonlySet<string> = new Set([
  'txt',
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'pdf',
  'doc',
  'docx',
  'zip',
  'mp4',
  'mp3',
  'apk',
  'exe',
  'json',
  'js',
]);

const hostPattern =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
const topLevelPattern = /^[A-Za-z]{2,24}$/;

/**
 * An absolute link's host and path, or undefined; never throws. A host written with non-ASCII
 * letters is refused on its raw text, before URL parsing turns it into punycode that would pass
 * as plain letters.
 */
export function parseLinkLeniently(text: string): ParsedLink | undefined {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(text);
  if (!scheme) return undefined;
  const authority = text.slice(scheme[0].length).split(/[/?#\\]/, 1)[0] ?? '';
  const rawHost = authority.slice(authority.lastIndexOf('@') + 1);
  // Any character outside printable ASCII (spaces too) is refused.
  if (/[^\x21-\x7E]/.test(rawHost)) return undefined;
  try {
    const url = new URL(text);
    if (url.hostname === '') return undefined;
    return { host: url.hostname, path: url.pathname };
  } catch {
    return undefined;
  }
}

const withoutWww = (host: string): string => host.toLowerCase().replace(/^www\./, '');

/** Whether a host name is a plausible public host: dotted labels, a letters-only last label. */
export function isBareHost(host: string): boolean {
  const name = withoutWww(host);
  if (name === '' || !hostPattern.test(name)) return false;
  const labels = name.split('.');
  const last = labels[labels.length - 1] ?? '';
  if (!topLevelPattern.test(last)) return false;
  return !(labels.length === 2 && fileExtensions.has(last));
}

/**
 * The link when the whole text is one web link, as the user wrote it (trimmed, trailing
 * punctuation cut, no scheme added); undefined otherwise.
 */
export function singleLinkOf(text: string): string | undefined {
  const result = stripTrailingPunctuation(text.trim());
  if (result === '' || /\s/.test(result)) return undefined;
  if (result.includes('@') && !result.includes('://')) return undefined;
  const lower = result.toLowerCase();
  const candidate =
    lower.startsWith('http://') || lower.startsWith('https://') ? result : `https://${result}`;
  const parsed = parseLinkLeniently(candidate);
  return parsed && isBareHost(parsed.host) ? result : undefined;
}

const hasMapsPath = (link: ParsedLink): boolean => {
  const path = link.path.toLowerCase();
  return path === '/maps' || path.startsWith('/maps/');
};

const googleCountryDomain = /^google\.[a-z0-9.]+$/;

/** The map service of a link; a service's start page without a maps path has none. */
export function mapLinkKind(link: ParsedLink): MapLinkKind | undefined {
  const host = withoutWww(link.host);
  if (host === 'waze.com' || host === 'ul.waze.com') return MapLinkKind.waze;
  if (host === 'maps.apple.com') return MapLinkKind.appleMaps;
  if (host === 'bing.com' && hasMapsPath(link)) return MapLinkKind.bingMaps;
  if (host === 'maps.app.goo.gl') return MapLinkKind.googleMaps;
  if (host.startsWith('maps.google.')) return MapLinkKind.googleMaps;
  if ((host === 'goo.gl' || host === 'g.co') && hasMapsPath(link)) return MapLinkKind.googleMaps;
  if (googleCountryDomain.test(host) && hasMapsPath(link)) return MapLinkKind.googleMaps;
  return undefined;
}

const socialHosts: Readonly<Record<string, SocialLinkKind>> = {
  'instagram.com': SocialLinkKind.instagram,
  'm.instagram.com': SocialLinkKind.instagram,
  'instagr.am': SocialLinkKind.instagram,
  'tiktok.com': SocialLinkKind.tiktok,
  'm.tiktok.com': SocialLinkKind.tiktok,
  'vm.tiktok.com': SocialLinkKind.tiktok,
  'vt.tiktok.com': SocialLinkKind.tiktok,
  'youtube.com': SocialLinkKind.youtube,
  'm.youtube.com': SocialLinkKind.youtube,
  'music.youtube.com': SocialLinkKind.youtube,
  'youtu.be': SocialLinkKind.youtube,
  'youtube-nocookie.com': SocialLinkKind.youtube,
};

/** The social service of a link by its exact host; other subdomains of the services have none. */
export function socialLinkKind(link: ParsedLink): SocialLinkKind | undefined {
  return Object.hasOwn(socialHosts, withoutWww(link.host)) ? socialHosts[withoutWww(link.host)] : undefined;
}
