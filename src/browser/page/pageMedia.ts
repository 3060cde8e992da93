export type PageMediaKind = 'image' | 'video';

/** One image or video found on a page. */
export type PageMediaItem = Readonly<{
  kind: PageMediaKind;
  /** Absolute http(s) address of the file. */
  url: string;
  /** A preview picture; for images the image itself, may be empty for videos. */
  thumb: string;
  /** Size as the page reports it, 0 when not reported. */
  w: number;
  h: number;
  label: string;
}>;

export type PageMedia = Readonly<{ images: readonly PageMediaItem[]; videos: readonly PageMediaItem[] }>;

/** The scan's answer comes from the page: no more items, label or address than this is kept. */
export const maxPageMediaItems = 2000;
const maxLabelLength = 200;
const maxUrlLength = 4000;

const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : typeof value === 'string' ? value : String(value);

function wholeOf(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new Error(`${key} is not a number`);
  // A page may report anything; sizes are whole pixels, never negative.
  return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

const webAddress = (text: string): string => {
  if (text.length > maxUrlLength) return '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
};

/** One item object of the scan's answer; a size or score that is not a number fails the read. */
export function pageMediaItemFromJson(json: Readonly<Record<string, unknown>>): PageMediaItem {
  if (json.score !== undefined && json.score !== null && typeof json.score !== 'number')
    throw new Error('score is not a number');
  const url = textOf(json.url) ?? '';
  const thumb = textOf(json.thumb) ?? url;
  return {
    kind: json.kind === 'video' ? 'video' : 'image',
    url: url === '' ? '' : webAddress(url),
    thumb: thumb === '' ? '' : webAddress(thumb),
    w: wholeOf(json.w, 'w'),
    h: wholeOf(json.h, 'h'),
    label: (textOf(json.label) ?? '').slice(0, maxLabelLength),
  };
}

export const PageMediaItem = { fromJson: pageMediaItemFromJson } as const;

const itemsOf = (value: unknown): PageMediaItem[] => {
  if (!Array.isArray(value)) return [];
  const items: PageMediaItem[] = [];
  for (const element of value) {
    if (items.length >= maxPageMediaItems) break;
    const object =
      typeof element === 'object' && element !== null ? (element as Record<string, unknown>) : {};
    const item = pageMediaItemFromJson(object);
    if (item.url !== '') items.push(item);
  }
  return items;
};

/**
 * The page media scan's answer read: text that is itself a JSON string is decoded once more;
 * anything that does not decode fails, a value that is not an object gives two empty lists.
 */
export function readPageMediaAnswer(answer: unknown): PageMedia {
  if (answer === undefined || answer === null) return { images: [], videos: [] };
  let text = typeof answer === 'string' ? answer : JSON.stringify(answer);
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    const inner: unknown = JSON.parse(text);
    text = typeof inner === 'string' ? inner : JSON.stringify(inner);
  }
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
    return { images: [], videos: [] };
  const object = decoded as Record<string, unknown>;
  return { images: itemsOf(object.images), videos: itemsOf(object.videos) };
}

/** The pictures the page shows at a reported size are previews; the others are "HQ". */
export const hasUnknownSize = (item: PageMediaItem): boolean => item.w <= 0 || item.h <= 0;

export const pageMediaLabel = (item: PageMediaItem): string =>
  item.w > 0 && item.h > 0 ? `${item.w}×${item.h}` : 'HQ';

export const pageImageUserAgent =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0.0.0 Mobile Safari/537.36';

/** The headers a thumbnail is asked with: as the page itself would, its address as referrer. */
export function pageImageHeaders(pageUrl: string): Readonly<Record<string, string>> {
  const headers: Record<string, string> = { 'User-Agent': pageImageUserAgent };
  try {
    const url = new URL(pageUrl);
    if (url.host !== '' && (url.protocol === 'http:' || url.protocol === 'https:')) headers.Referer = pageUrl;
  } catch {
    // No referrer for an address that does not parse.
  }
  return headers;
}
