import { isTikTokPlaceholderImage } from '@/chat/data/attachments';
import { linkHosts } from './linkHosts';

/** What a page declares about itself; each text may be empty. */
export type PageMeta = Readonly<{ title: string; description: string; image: string; siteName: string }>;

export type TikTokPageData = Readonly<{
  author: string | undefined;
  image: string | undefined;
  description: string | undefined;
}>;

const named: Readonly<Record<string, string>> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/**
 * Decodes the entities of a text in one pass, numeric ones included, so "&amp;quot;" stays
 * the text "&quot;" that the page meant.
 */
export function decodeHtmlEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, body: string) => {
    if (body.startsWith('#')) {
      const hex = body[1] === 'x' || body[1] === 'X';
      const code = Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return named[body.toLowerCase()] ?? whole;
  });
}

const escapeKey = (key: string) => key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One meta tag's content by its key attribute, in either attribute order and quote style. */
function metaPatterns(attr: 'property' | 'name', key: string, singleQuoted: boolean): RegExp[] {
  const k = escapeKey(key);
  const forms = [
    `<meta[^>]+${attr}\\s*=\\s*"${k}"[^>]*?content\\s*=\\s*"([^"]+)"`,
    `<meta[^>]+content\\s*=\\s*"([^"]+)"[^>]*?${attr}\\s*=\\s*"${k}"`,
  ];
  if (singleQuoted) {
    forms.push(
      `<meta[^>]+${attr}\\s*=\\s*'${k}'[^>]*?content\\s*=\\s*'([^']+)'`,
      `<meta[^>]+content\\s*=\\s*'([^']+)'[^>]*?${attr}\\s*=\\s*'${k}'`,
    );
  }
  return forms.map((f) => new RegExp(f, 'i'));
}

const keyFirst = (attr: 'property' | 'name', key: string): RegExp =>
  metaPatterns(attr, key, false)[0] as RegExp;
const contentFirst = (attr: 'property' | 'name', key: string): RegExp =>
  metaPatterns(attr, key, false)[1] as RegExp;

const titlePatterns: readonly RegExp[] = [
  ...metaPatterns('property', 'og:title', true),
  ...metaPatterns('name', 'twitter:title', false),
  /<title[^>]*>([^<]+)<\/title>/i,
];
const descriptionPatterns: readonly RegExp[] = [
  ...metaPatterns('property', 'og:description', true),
  ...metaPatterns('name', 'twitter:description', false),
  ...metaPatterns('name', 'description', false),
];
const imagePatterns: readonly RegExp[] = [
  keyFirst('property', 'og:image'),
  keyFirst('property', 'og:image:secure_url'),
  contentFirst('property', 'og:image'),
  contentFirst('property', 'og:image:secure_url'),
  keyFirst('name', 'twitter:image'),
  keyFirst('name', 'twitter:image:src'),
  contentFirst('name', 'twitter:image'),
  contentFirst('name', 'twitter:image:src'),
];
const siteNamePatterns: readonly RegExp[] = metaPatterns('property', 'og:site_name', false);

function firstOf(html: string, patterns: readonly RegExp[]): string {
  for (const pattern of patterns) {
    const value = pattern.exec(html)?.[1]?.trim() ?? '';
    if (value !== '') return decodeHtmlEntities(value);
  }
  return '';
}

/** An image address made absolute against the page; undefined when there is none. */
export function resolvePageUrl(pageUrl: string, value: string): string | undefined {
  const v = value.trim();
  if (v === '') return undefined;
  if (v.startsWith('http://') || v.startsWith('https://')) return v;
  try {
    return new URL(v, pageUrl).href;
  } catch {
    return undefined;
  }
}

/** Open Graph, Twitter-card and title tags of a page (patterns only: pages are not parsed). */
export function scrapePageMeta(html: string, pageUrl: string): PageMeta {
  return {
    title: firstOf(html, titlePatterns),
    description: firstOf(html, descriptionPatterns),
    image: resolvePageUrl(pageUrl, firstOf(html, imagePatterns)) ?? '',
    siteName: firstOf(html, siteNamePatterns),
  };
}

const challengeTitle = /<title[^>]*>\s*just a moment\.\.\./i;

/** A bot-challenge page stands in for the real one: it counts as no page. */
export function isChallengePage(html: string): boolean {
  if (challengeTitle.test(html)) return true;
  const lower = html.toLowerCase();
  return lower.includes(linkHosts.challenge) || lower.includes('cf-chl-opt') || lower.includes('__cf_chl');
}

export function unescapeJsonText(text: string): string {
  return text
    .replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))
    .replace(/\\n/g, '\n')
    .replace(/\\r/g, '\r')
    .replace(/\\t/g, '\t')
    .replace(/\\"/g, '"')
    .replace(/\\\\/g, '\\');
}

const coverPattern = (name: string) => new RegExp(`"${name}"\\s*:\\s*"(https:[^"\\\\]+)"`);

/** The author, cover and caption TikTok pages embed as JSON; undefined when none is there. */
export function scrapeTikTokPageJson(html: string): TikTokPageData | undefined {
  const description = unescapeJsonText(/"desc"\s*:\s*"((?:[^"\\]|\\.)*)"/.exec(html)?.[1] ?? '').trim();
  const cover = unescapeJsonText(
    coverPattern('originCover').exec(html)?.[1] ??
      coverPattern('cover').exec(html)?.[1] ??
      coverPattern('dynamicCover').exec(html)?.[1] ??
      '',
  ).trim();
  const author = (
    /"uniqueId"\s*:\s*"([A-Za-z0-9._]+)"/.exec(html)?.[1] ??
    /"author"\s*:\s*"([A-Za-z0-9._]+)"/.exec(html)?.[1] ??
    ''
  ).trim();
  if (description === '' && cover === '' && author === '') return undefined;
  return {
    author: author === '' ? undefined : author,
    image: cover === '' || isTikTokPlaceholderImage(cover) ? undefined : cover,
    description: description === '' ? undefined : description,
  };
}

/** The page's text in its declared charset: the header's, then a meta tag's, else UTF-8. */
export function decodePage(bytes: Uint8Array, contentType: string | undefined): string {
  const declared =
    charsetOf(contentType) ?? charsetOf(new TextDecoder('latin1').decode(bytes.subarray(0, 4096)));
  try {
    return new TextDecoder(declared ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function charsetOf(text: string | undefined): string | undefined {
  const name = /charset\s*=\s*["']?([A-Za-z0-9._-]+)/i.exec(text ?? '')?.[1];
  return name ? name.toLowerCase() : undefined;
}
