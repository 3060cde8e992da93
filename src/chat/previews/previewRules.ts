/*
 * Decides how much a link preview is worth, whether its page should be asked for more, and what to
 * show while or where data is lacking. `placeholderLinkPreview` builds a card from the URL alone,
 * `previewNeedsMore` tells whether that or a later preview suffices, and `betterLinkPreview` picks
 * between two candidates by `previewScore`. All of them lean on the same test of whether a title
 * says something, so a change to the generic titles shifts scores, fetch decisions and displayed
 * titles together. The functions keep no state and leave the previews passed to them unmodified.
 */
import { isTikTokPlaceholderImage, LinkPreview } from '@/chat/data/attachments';
import type { ImageShareSite } from './imageShareSite';
import { isImageShareHomeUrl, LinkCardKind, type PreviewLink } from './linkDetection';
import { bareHostOf, linkHosts } from './linkHosts';

/** Nothing fetched yet: every optional field empty. */
export const emptyPreview = (url: string, kind: string, title: string): LinkPreview => ({
  url,
  kind,
  title,
  description: undefined,
  imageUrl: undefined,
  siteName: undefined,
  author: undefined,
  status: undefined,
  width: undefined,
  height: undefined,
});

/**
 * Called without its class in front, so it must not depend on `this`.
 */
const displayImageUrl = LinkPreview.displayImageUrl;

const empty = (text: string | undefined): boolean => (text ?? '').trim() === '';

/**
 * Entries must be lower case, because titles are trimmed and lower-cased before the lookup. A kind
 * without an entry here has just the blank title as generic.
 */
const genericTitles: Readonly<Record<string, readonly string[]>> = {
  instagram: ['instagram', 'instagram post', 'login • instagram'],
  tiktok: [
    'tiktok',
    'tiktok video',
    'visit tiktok to discover videos!',
    'visit tiktok to discover videos',
    'tiktok - make your day',
  ],
};

/** Titles that say nothing about the page (the site's own name, a login wall). */
export function isGenericPreviewTitle(title: string | undefined, kindText: string): boolean {
  const t = (title ?? '').trim().toLowerCase();
  if (t === '') return true;
  if (kindText === LinkCardKind.tiktok && t.startsWith('tiktok - ')) return true;
  return genericTitles[kindText]?.includes(t) ?? false;
}

export function hasMeaningfulTitle(p: LinkPreview): boolean {
  if (isGenericPreviewTitle(p.title, p.kind)) return false;
  const title = p.title.trim().toLowerCase();
  if (title === '') return false;
  const host = bareHostOf(p.url) ?? '';
  const site = (p.siteName ?? '').trim().toLowerCase();
  return title !== site && title !== host && title !== `www.${host}`;
}

export const humanizeSlug = (text: string): string => text.replace(/[-_]+/g, ' ').replace(/\s+/g, ' ').trim();

export const isShopSiteUrl = (url: string): boolean => bareHostOf(url) === linkHosts.shop;

/** A readable title from a product page's path, for pages that declare nothing. */
export function productTitleFromUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const host = parsed.hostname.toLowerCase().replace(/^www\./, '');
  // Decoding comes after the split, so an encoded slash (`%2F`) stays inside its segment and does
  // not shift the positions used below.
  const segments = parsed.pathname
    .split('/')
    .filter((s) => s !== '')
    .map(safeDecode);
  if (segments.length === 0) return undefined;
  if (host === linkHosts.shop && segments.length >= 3 && segments[0] === 's') {
    // The extension goes first, because the piece-count pattern matches only at the end:
    // `blue-kettle-2pcs.html` becomes `blue-kettle-2pcs`, then `blue-kettle`. A slug that ends up
    // too short gives undefined and does not fall through to the general rule.
    const slug = (segments[2] ?? '').replace(/\.html?$/i, '').replace(/-\d+pcs$/i, '');
    const title = humanizeSlug(slug);
    return title.length >= 4 ? title : undefined;
  }
  const last = (segments[segments.length - 1] ?? '').replace(/\.html?$/i, '');
  if (last.length < 4 || /^\d+$/.test(last)) return undefined;
  const title = humanizeSlug(last);
  // Checked again because separators have been dropped: `-ab-` passes the first length test with 4
  // characters but leaves "ab".
  return title.length >= 4 ? title : undefined;
}

/**
 * `decodeURIComponent` throws on a malformed escape such as `%zz`; the raw segment is kept then,
 * so one bad part does not lose the whole title.
 */
function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const tiktokAuthorPattern = new RegExp(`${linkHosts.tiktok.replace('.', '\\.')}/@([^/?#]+)`, 'i');

export function tiktokAuthorFromUrl(url: string): string | undefined {
  const author = tiktokAuthorPattern.exec(url)?.[1]?.trim();
  return author ? author : undefined;
}

export function defaultTikTokTitle(url: string): string {
  const author = tiktokAuthorFromUrl(url);
  return author ? `@${author} on TikTok` : 'TikTok video';
}

export function instagramAuthorFromDescription(description: string | undefined): string | undefined {
  // Expects a hyphen, a name of letters, digits, dots or underscores, and the word "on": "3
  // comments - ada.b on May 2" gives `ada.b`.
  const name = /-\s*([A-Za-z0-9._]+)\s+on\s/i.exec(description ?? '')?.[1]?.trim();
  return name ? name : undefined;
}

export function instagramFallbackTitle(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    return 'Instagram post';
  }
  // No closing slash here, so `/reels/` paths match as well as `/reel/`.
  if (path.includes('/reel')) return 'Instagram Reel';
  if (path.includes('/tv/')) return 'Instagram TV';
  if (path.includes('/p/')) return 'Instagram Post';
  return 'Instagram post';
}

export function instagramTitle(title: string, description: string, url: string): string {
  const trimmed = title.trim();
  if (trimmed !== '' && !isGenericPreviewTitle(trimmed, LinkCardKind.instagram)) {
    // Keeps what stands before " on Instagram", which drops the caption after it; a title without
    // those words is used whole.
    const at = trimmed.toLowerCase().indexOf(' on instagram');
    return at === -1 ? trimmed : trimmed.slice(0, at).trim();
  }
  return instagramAuthorFromDescription(description) ?? instagramFallbackTitle(url);
}

/** 0..10: how much a preview has to show. */
export function previewScore(p: LinkPreview): number {
  // The image weighs as much as title and description together (4 against 2 + 2). A readable path
  // earns the title points too, since `displayTitle` can show it.
  let score = 0;
  if (displayImageUrl(p) !== undefined) score += 4;
  if (!empty(p.description)) score += 2;
  if (!empty(p.author)) score += 1;
  if (hasMeaningfulTitle(p) || productTitleFromUrl(p.url) !== undefined) score += 2;
  if (p.width !== undefined && p.height !== undefined) score += 1;
  return score;
}

/**
 * Statuses for which no fetch would add anything; written in lower case to match the lower-cased
 * status.
 */
const finishedImageShare: readonly string[] = ['deleted', 'expired', 'home'];

/** Whether the preview lacks what its kind's card needs, so the page is worth asking. */
export function previewNeedsMore(p: LinkPreview): boolean {
  switch (p.kind) {
    case LinkCardKind.imageShare:
      return !finishedImageShare.includes((p.status ?? '').toLowerCase()) && empty(p.imageUrl);
    case LinkCardKind.instagram:
      return empty(p.imageUrl) || !hasMeaningfulTitle(p);
    case LinkCardKind.tiktok:
      // A stock logo counts as no image, so a TikTok preview that has one is still asked again.
      return empty(p.imageUrl) || isTikTokPlaceholderImage(p.imageUrl) || !hasMeaningfulTitle(p);
    case LinkCardKind.link:
      if (isShopSiteUrl(p.url)) {
        return displayImageUrl(p) === undefined || !hasMeaningfulTitle(p) || empty(p.description);
      }
      // Either an image or a title is enough for an ordinary link, whereas the shop branch above
      // wants image, title and description.
      return displayImageUrl(p) === undefined && !hasMeaningfulTitle(p);
    default:
      return !hasMeaningfulTitle(p) && empty(p.imageUrl);
  }
}

/** The image's size taken from the other preview when the winner lacks one. */
export function withImageSizeFrom(winner: LinkPreview, other: LinkPreview): LinkPreview {
  // Width and height are taken as a pair. A winner with just one of them gets both replaced, so
  // sizes from two sources are not mixed.
  if (winner.width !== undefined && winner.height !== undefined) return winner;
  if (other.width === undefined || other.height === undefined) return winner;
  return { ...winner, width: other.width, height: other.height };
}

/** The richer of two candidates; a tie keeps the first. */
export function betterLinkPreview(
  a: LinkPreview | undefined,
  b: LinkPreview | undefined,
): LinkPreview | undefined {
  if (!a) return b;
  if (!b) return a;
  // The strict comparison is what keeps the first on a tie, so argument order matters. The loser
  // may still lend its size.
  return previewScore(a) < previewScore(b) ? withImageSizeFrom(b, a) : withImageSizeFrom(a, b);
}

/** A preview out of any JSON value; anything unreadable is none. */
export function linkPreviewFromAny(json: unknown): LinkPreview | undefined {
  // Arrays are objects to `typeof`, so they need their own test.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  try {
    return LinkPreview.fromJson(json);
  } catch {
    return undefined;
  }
}

const imageShareTagline = 'Quick image shares · Made by Velto · Parleyvox Partner';

/** The card's content before and without any fetched data. */
export function placeholderLinkPreview(link: PreviewLink, imageShare: ImageShareSite): LinkPreview {
  // Text that does not parse as a URL stands in for its own host, so the site name is still
  // filled.
  const host = bareHostOf(link.url) ?? link.url;
  switch (link.kind) {
    case LinkCardKind.imageShare: {
      const site = imageShare.host;
      // The home page gets its full content here, and the `home` status keeps `previewNeedsMore`
      // from asking for it.
      if (isImageShareHomeUrl(link.url, site)) {
        return {
          ...emptyPreview(link.url, link.kind, site),
          description: imageShareTagline,
          imageUrl: imageShare.defaultImageUrl,
          siteName: site,
          status: 'home',
        };
      }
      return { ...emptyPreview(link.url, link.kind, `Shared image · ${site}`), siteName: site };
    }
    case LinkCardKind.instagram:
      return {
        ...emptyPreview(
          link.url,
          link.kind,
          productTitleFromUrl(link.url) ?? instagramFallbackTitle(link.url),
        ),
        siteName: host,
      };
    case LinkCardKind.tiktok:
      return {
        ...emptyPreview(link.url, link.kind, productTitleFromUrl(link.url) ?? defaultTikTokTitle(link.url)),
        siteName: host,
      };
    default:
      return { ...emptyPreview(link.url, link.kind, productTitleFromUrl(link.url) ?? ''), siteName: host };
  }
}

/** The title a card shows: a readable stand-in where the page's own title says nothing. */
export function displayTitle(p: LinkPreview): string {
  if (!hasMeaningfulTitle(p)) {
    const fromPath = productTitleFromUrl(p.url);
    if (fromPath) return fromPath;
    const generic = isGenericPreviewTitle(p.title, p.kind);
    if (p.kind === LinkCardKind.instagram && generic) return instagramFallbackTitle(p.url);
    if (p.kind === LinkCardKind.tiktok && generic) return defaultTikTokTitle(p.url);
  }
  return p.title.trim();
}
