import { stripTrailingPunctuation } from '@/chat/data/chatLinks';
import { musicShareCodesIn } from '@/chat/data/messageMerge';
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
  switch ((text ?? '').trim()) {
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

/** Whether the URL is the image-share site's home page (any number of trailing slashes). */
export function isImageShareHomeUrl(url: string): boolean {
  const parsed = tryUrl(url);
  if (!parsed || parsed.hostname.toLowerCase().replace(/^www\./, '') !== linkHosts.imageShare) return false;
  return parsed.pathname.replace(/\/+$/, '') === '';
}

/** The card a (normalised) link gets. */
export function linkCardKindOf(url: string): LinkCardKind {
  const parsed = tryUrl(url);
  if (!parsed) return LinkCardKind.unknown;
  const host = parsed.hostname.toLowerCase().replace(/^www\./, '');
  if (host === linkHosts.imageShare) {
    if (imageShareCode.test(parsed.pathname) || isImageShareHomeUrl(url)) return LinkCardKind.imageShare;
    return LinkCardKind.unknown;
  }
  if (host === linkHosts.instagram) {
    return instagramPost.test(parsed.pathname) ? LinkCardKind.instagram : LinkCardKind.unknown;
  }
  if (host === linkHosts.tiktok || linkHosts.tiktokShort.includes(host)) return LinkCardKind.tiktok;
  return LinkCardKind.link;
}

/** The three card switches of the link list. */
export type LinkCardSwitches = Readonly<{ showLinks: boolean; showInstagram: boolean; showTiktok: boolean }>;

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
const filler = /^[\s\p{P}]*$/u;

/** Whether the text holds at least one link and otherwise only whitespace and punctuation. */
export function isLinksOnlyText(text: string | undefined): boolean {
  if (!text) return false;
  const rest = text.replace(linkRun, ' ');
  return rest.length !== text.length && filler.test(rest);
}

const youtubeIdPattern = new RegExp(
  `(?:(?:www\\.)?${linkHosts.youtube.replace('.', '\\.')}/(?:watch\\?(?:[^\\s#]*?&)?v=|embed/|shorts/|live/)|${linkHosts.youtubeShort.replace('.', '\\.')}/)([A-Za-z0-9_-]{11})`,
  'gi',
);
const imdbIdPattern = new RegExp(`(?:www\\.)?${linkHosts.imdb.replace('.', '\\.')}/title/(tt\\d{7,})`, 'gi');

const distinct = (ids: Iterable<string>): string[] => [...new Set(ids)];

/** The YouTube video ids of a text, in order, each once (ids keep their letter case). */
export function youtubeIdsInText(text: string | undefined): string[] {
  if (!text) return [];
  return distinct(Array.from(text.matchAll(youtubeIdPattern), (m) => m[1] as string));
}

/** The IMDb title ids of a text, lower-cased, in order, each once. */
export function imdbIdsInText(text: string | undefined): string[] {
  if (!text) return [];
  return distinct(Array.from(text.matchAll(imdbIdPattern), (m) => (m[1] as string).toLowerCase()));
}

export const maxLinkCards = 3;

/**
 * The links of a links-only text that get generic cards, in text order, at most three: one per
 * page, without the videos, titles and songs that have lists of their own, and without links
 * that get no card.
 */
export function extractPreviewLinks(text: string | undefined): PreviewLink[] {
  if (!text || !isLinksOnlyText(text)) return [];
  const youtube = youtubeIdsInText(text);
  const imdb = imdbIdsInText(text);
  const seen = new Set<string>();
  const out: PreviewLink[] = [];
  for (const match of text.matchAll(linkRun)) {
    const url = normalizeLinkUrl(match[0]);
    const key = canonicalPreviewUrl(url);
    if (seen.has(key)) continue;
    seen.add(key);
    const lower = url.toLowerCase();
    if (youtube.some((id) => url.includes(id)) || imdb.some((id) => lower.includes(id))) continue;
    if (musicShareCodesIn(url).length > 0) continue;
    const kind = linkCardKindOf(url);
    if (kind === LinkCardKind.unknown) continue;
    out.push({ url, kind });
    if (out.length === maxLinkCards) break;
  }
  return out;
}

/** Whether the link points at a song of the music-share service (those have cards of their own). */
export const isSongShareLink = (url: string): boolean => musicShareCodesIn(url).length > 0;
