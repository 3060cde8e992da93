import type { ChatMessage } from '@/chat/data/ChatMessage';
import { stripTrailingPunctuation } from '@/chat/data/chatLinks';
import { musicShareCodesIn, musicShareLinkPattern } from '@/chat/data/messageMerge';
import { linkHosts } from './linkHosts';

/** Which card a link gets; the values are the `kind` texts of previews on the wire. */
export const LinkCardKind = {
  link: 'link',
  instagram: 'instagram',
  tiktok: 'tiktok',
  imageShare: 'fotly',
  /** No card at all; never sent. */
  unknown: 'unknown',
} as const;
export type LinkCardKind = (typeof LinkCardKind)[keyof typeof LinkCardKind];

/** A stored preview's kind: every text the app does not know reads as a generic link. */
export function linkCardKindFromText(text: string | undefined): LinkCardKind {
  switch (text) {
    case LinkCardKind.instagram:
      return LinkCardKind.instagram;
    case LinkCardKind.tiktok:
      return LinkCardKind.tiktok;
    case LinkCardKind.imageShare:
      return LinkCardKind.imageShare;
    default:
      return LinkCardKind.link;
  }
}

/** A link of a message that gets a card. */
export type PreviewLink = Readonly<{ url: string; kind: LinkCardKind }>;

const tryUrl = (text: string): URL | undefined => {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
};

/** The link as an absolute URL text: a link written without a scheme gets "https://". */
export function normalizeLinkUrl(text: string): string {
  const stripped = stripTrailingPunctuation(text.trim());
  const parsed = tryUrl(stripped) ?? tryUrl(`https://${stripped}`);
  return parsed ? parsed.href : stripped;
}

/**
 * The key under which previews of one page meet: scheme, host case, one "www.", default ports,
 * one trailing slash, fragment and user information do not count; the query does.
 */
export function canonicalPreviewUrl(text: string): string {
  const normalized = normalizeLinkUrl(text);
  const url = tryUrl(normalized) ?? tryUrl(`https://${normalized}`);
  if (!url || url.hostname === '') return text.trim();
  const host = url.hostname.toLowerCase().replace(/^www\./, '');
  let path = url.pathname;
  if (path === '/') path = '';
  else if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  const port = url.port !== '' && url.port !== '80' && url.port !== '443' ? `:${url.port}` : '';
  return `https://${host}${port}${path}${url.search}`;
}

const imageShareCode = /^\/![0-9A-Za-z]{7}\/?$/;
const instagramPost = /^\/(p|reel|reels|tv)\//i;

/** Host as the image-share site is named: lower case, one "www." dropped, a port only when not the default. */
const siteHostOf = (url: URL): string => url.host.toLowerCase().replace(/^www\./, '');

/** Whether the URL is the image-share site's home page (any number of trailing slashes). */
export function isImageShareHomeUrl(url: string, imageShareHost: string): boolean {
  const parsed = tryUrl(url);
  if (!parsed || imageShareHost === '' || siteHostOf(parsed) !== imageShareHost) return false;
  return parsed.pathname.replace(/\/+$/, '') === '';
}

/** The card a (normalised) link gets. */
export function linkCardKindOf(url: string, imageShareHost: string): LinkCardKind {
  const parsed = tryUrl(url);
  if (!parsed || parsed.hostname === '') return LinkCardKind.unknown;
  if (imageShareHost !== '' && siteHostOf(parsed) === imageShareHost) {
    if (imageShareCode.test(parsed.pathname) || isImageShareHomeUrl(url, imageShareHost)) {
      return LinkCardKind.imageShare;
    }
    return LinkCardKind.unknown;
  }
  const host = parsed.hostname.toLowerCase().replace(/^www\./, '');
  if (host === linkHosts.instagram) {
    return instagramPost.test(parsed.pathname) ? LinkCardKind.instagram : LinkCardKind.unknown;
  }
  if (host === linkHosts.tiktok || linkHosts.tiktokShort.includes(host)) return LinkCardKind.tiktok;
  return LinkCardKind.link;
}

/** The three card switches of the link list. */
export type LinkCardSwitches = Readonly<{ showLinks: boolean; showInstagram: boolean; showTiktok: boolean }>;

/** All five preview switches; car mode counts every one as off. */
export type PreviewSwitches = LinkCardSwitches & Readonly<{ showImdb: boolean; showYoutube: boolean }>;

export const allPreviewsOff: PreviewSwitches = {
  showLinks: false,
  showInstagram: false,
  showTiktok: false,
  showImdb: false,
  showYoutube: false,
};

/** Image-share cards always show; the others need the master switch and their own. */
export function isPreviewKindEnabled(kind: LinkCardKind, s: LinkCardSwitches): boolean {
  switch (kind) {
    case LinkCardKind.imageShare:
      return true;
    case LinkCardKind.link:
      return s.showLinks;
    case LinkCardKind.instagram:
      return s.showLinks && s.showInstagram;
    case LinkCardKind.tiktok:
      return s.showLinks && s.showTiktok;
    case LinkCardKind.unknown:
      return false;
    default:
      return unreachable(kind);
  }
}

function unreachable(value: never): never {
  throw new Error(`unexpected link kind ${String(value)}`);
}

const linkRun = /https?:\/\/\S+/gi;
/** What may stand between the links of a links-only text. */
const separators = /[\s.,;:!?)\]}>|"'-]/g;

/** Whether the text holds at least one link and otherwise only whitespace and separators. */
export function isLinksOnlyText(text: string | undefined): boolean {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return false;
  const rest = trimmed.replace(linkRun, '');
  return rest.length !== trimmed.length && rest.replace(separators, '') === '';
}

const escaped = (host: string) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every YouTube video link; the id is group 1 and the link runs on to the next whitespace. */
const youtubeLinkPattern = new RegExp(
  `https?://(?:www\\.)?(?:${escaped(linkHosts.youtube)}/(?:watch\\?(?:[^\\s&]*&)*v=|(?:embed|shorts|live)/)|${escaped(linkHosts.youtubeShort)}/)([A-Za-z0-9_-]{11})\\S*`,
  'gi',
);
/** Every IMDb title link; the id is group 1. */
const imdbLinkPattern = new RegExp(
  `https?://(?:www\\.)?${escaped(linkHosts.imdb)}/title/(tt\\d{7,})\\S*`,
  'gi',
);

const distinct = (ids: Iterable<string>): string[] => [...new Set(ids)];

/** The YouTube video ids of a text, in order, each once (ids keep their letter case). */
export function youtubeVideoIdsIn(text: string | undefined): string[] {
  if (!text) return [];
  return distinct(Array.from(text.matchAll(youtubeLinkPattern), (m) => m[1] as string));
}

/** The IMDb title ids of a text, lower-cased, in order, each once. */
export function imdbTitleIdsIn(text: string | undefined): string[] {
  if (!text) return [];
  return distinct(Array.from(text.matchAll(imdbLinkPattern), (m) => (m[1] as string).toLowerCase()));
}

/** Whether the link points at a song of the music-share service (those have cards of their own). */
export const isSongShareLink = (url: string): boolean => musicShareCodesIn(url).length > 0;

/** Whether a link of the text has a list of its own: a title or video of the text, or a song. */
export function isPreviewHandledElsewhere(link: string, text: string | undefined): boolean {
  const lower = link.toLowerCase();
  return (
    imdbTitleIdsIn(text).some((id) => lower.includes(id)) ||
    youtubeVideoIdsIn(text).some((id) => link.includes(id)) ||
    isSongShareLink(link)
  );
}

export const maxLinkCards = 3;

/**
 * The links of a links-only text that get generic cards, in text order, at most three: one per
 * page, without the videos, titles and songs that have lists of their own, and without links
 * that get no card.
 */
export function extractPreviewLinks(text: string | undefined, imageShareHost: string): PreviewLink[] {
  if (!text || !isLinksOnlyText(text)) return [];
  const seen = new Set<string>();
  const out: PreviewLink[] = [];
  for (const match of text.matchAll(linkRun)) {
    const url = normalizeLinkUrl(match[0]);
    const key = canonicalPreviewUrl(url);
    if (seen.has(key) || isPreviewHandledElsewhere(url, text)) continue;
    const kind = linkCardKindOf(url, imageShareHost);
    if (kind === LinkCardKind.unknown) continue;
    seen.add(key);
    out.push({ url, kind });
    if (out.length === maxLinkCards) break;
  }
  return out;
}

/** The server's previews of a links-only message that get cards: no songs, enabled kinds only. */
export function visibleLinkPreviews(
  message: Pick<ChatMessage, 'text' | 'linkPreviews'>,
  switches: LinkCardSwitches,
): ChatMessage['linkPreviews'] {
  if (!isLinksOnlyText(message.text)) return [];
  return message.linkPreviews.filter(
    (p) => !isSongShareLink(p.url) && isPreviewKindEnabled(linkCardKindFromText(p.kind), switches),
  );
}

/** Whether some link of the text gets a social card under the switches. */
export function hasSocialPreviewLinks(
  text: string | undefined,
  switches: LinkCardSwitches,
  imageShareHost: string,
): boolean {
  return extractPreviewLinks(text, imageShareHost).some((l) => isPreviewKindEnabled(l.kind, switches));
}

const collapseRuns = (text: string): string => text.replace(/\s{2,}/g, ' ').trim();

/**
 * The bubble's text above the cards: the links whose cards are shown are cut out. A title or
 * video link whose switch is off stays, as does a song link past the three that get cards, so
 * no link disappears without a card in its place.
 */
export function cleanTextForPreviews(
  text: string | undefined,
  switches: PreviewSwitches,
  imageShareHost: string,
): string {
  const original = text ?? '';
  const songCards = new Set(musicShareCodesIn(original));
  let out = original
    .replace(musicShareLinkPattern, (link, code: string) => (songCards.has(code) ? '' : link))
    .replace(/[ \t]{2,}/g, ' ')
    .replace(/[ \t]*(?:\r\n|\r|\n)(?:[ \t]*(?:\r\n|\r|\n))*[ \t]*/g, '\n')
    .trim();
  if (switches.showImdb) out = collapseRuns(out.replace(imdbLinkPattern, ''));
  if (switches.showYoutube) out = collapseRuns(out.replace(youtubeLinkPattern, ''));
  const shown = new Set(
    extractPreviewLinks(original, imageShareHost)
      .filter((l) => isPreviewKindEnabled(l.kind, switches))
      .map((l) => canonicalPreviewUrl(l.url)),
  );
  if (shown.size === 0) return out;
  const matches = Array.from(out.matchAll(linkRun));
  for (const match of matches.reverse()) {
    const url = normalizeLinkUrl(match[0]);
    if (isPreviewHandledElsewhere(url, original)) continue;
    const kind = linkCardKindOf(url, imageShareHost);
    if (!isPreviewKindEnabled(kind, switches) || !shown.has(canonicalPreviewUrl(url))) continue;
    const at = match.index ?? 0;
    out = out.slice(0, at) + out.slice(at + match[0].length);
  }
  return collapseRuns(out);
}

/**
 * Whether a message is drawn with cards under its bubble: a text (not emoji-only, which the
 * caller checks) with a title, video, social or song card to show.
 */
export function hasPreviewCards(
  m: Pick<ChatMessage, 'type' | 'text' | 'linkPreviews' | 'imdbPreviews' | 'youtubePreviews'>,
  switches: PreviewSwitches,
  imageShareHost: string,
): boolean {
  if (m.type !== 'text') return false;
  // Every card kind needs a web link in the text or a preview the server stored: most texts
  // have neither, and the bubble asks this on every build.
  const stored = m.imdbPreviews.length + m.youtubePreviews.length + m.linkPreviews.length;
  if (stored === 0 && !/https?:\/\//i.test(m.text ?? '')) return false;
  if (switches.showImdb && (m.imdbPreviews.length > 0 || imdbTitleIdsIn(m.text).length > 0)) return true;
  if (switches.showYoutube && (m.youtubePreviews.length > 0 || youtubeVideoIdsIn(m.text).length > 0)) {
    return true;
  }
  if (visibleLinkPreviews(m, switches).length > 0) return true;
  if (hasSocialPreviewLinks(m.text, switches, imageShareHost)) return true;
  return musicShareCodesIn(m.text).length > 0;
}
