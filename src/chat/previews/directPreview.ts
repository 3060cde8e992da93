/*
 * Builds a link card's preview from the linked page itself, by the kind already decided for the
 * link. The entry point at the end picks a TikTok, Instagram or generic routine, which asks for
 * the page through the caller's client under one user agent after another, scrapes the answer and
 * maps it to a preview. A failed request or a challenge page counts as no page, so the next agent
 * gets its turn. When no agent helps, the card is made from the URL alone; of the three routines
 * only the generic one can still end with nothing. No state is kept between calls.
 */
import { isTikTokPlaceholderImage, type LinkPreview } from '@/chat/data/attachments';
import { LinkCardKind, type PreviewLink } from './linkDetection';
import { bareHostOf, linkHosts, refererOf } from './linkHosts';
import {
  defaultTikTokTitle,
  emptyPreview,
  hasMeaningfulTitle,
  instagramAuthorFromDescription,
  instagramFallbackTitle,
  instagramTitle,
  isGenericPreviewTitle,
  isShopSiteUrl,
  productTitleFromUrl,
  tiktokAuthorFromUrl,
} from './previewRules';
import { isChallengePage, type PageMeta, scrapePageMeta, scrapeTikTokPageJson } from './scrapePageMeta';

/** One page request as the server's page route makes it for the app. */
export type PageRequest = Readonly<{
  url: string;
  agent: string;
  /**
   * Filled in here only for shop sites; other page requests leave it undefined.
   */
  lang?: string;
  accept?: string;
  referer?: string;
}>;

/**
 * Fetches other sites' pages for the app (a browser cannot: their CORS rules, and the
 * `User-Agent` and `Referer` it may not set). Answers the decoded text of a 2xx/3xx page,
 * undefined for any other status; network failures throw.
 */
export type PageClient = Readonly<{ fetchText(request: PageRequest): Promise<string | undefined> }>;

export const shortAgent = 'WhatsApp/2';
export const crawlerAgent = 'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)';
/**
 * Order matters: the first agent whose page is good enough wins, and the other is then not asked.
 */
const genericAgents = [shortAgent, crawlerAgent] as const;
const instagramAgents = [crawlerAgent, shortAgent] as const;
const shopLanguage = 'el-GR,el;q=0.9,en;q=0.8';

/** The page's text, or undefined for no page, a challenge page or any failure. */
async function pageOf(client: PageClient, request: PageRequest): Promise<string | undefined> {
  try {
    const html = await client.fetchText(request);
    return html === undefined || isChallengePage(html) ? undefined : html;
  } catch {
    // Swallowing the failure here lets the callers' loops go on to the next agent instead of
    // losing the whole preview.
    return undefined;
  }
}

/**
 * Shared by the oEmbed, page JSON and meta tag routes, so each may pass in raw values: a blank or
 * generic title gives way to the default one, a placeholder picture is dropped, and an undefined
 * author is read from the URL.
 */
export function tiktokLinkPreview(
  author: string | undefined,
  image: string | undefined,
  title: string | undefined,
  url: string,
): LinkPreview {
  const t = (title ?? '').trim();
  return {
    ...emptyPreview(
      url,
      LinkCardKind.tiktok,
      t !== '' && !isGenericPreviewTitle(t, 'tiktok') ? t : defaultTikTokTitle(url),
    ),
    imageUrl: image && !isTikTokPlaceholderImage(image) ? image : undefined,
    siteName: 'TikTok',
    author: author ?? tiktokAuthorFromUrl(url),
  };
}

/**
 * The scraper marks a missing value with an empty string, while a preview uses undefined, hence
 * the conversions.
 */
export function instagramLinkPreview(url: string, meta: PageMeta): LinkPreview {
  return {
    ...emptyPreview(url, LinkCardKind.instagram, instagramTitle(meta.title, meta.description, url)),
    description: meta.description === '' ? undefined : meta.description,
    imageUrl: meta.image === '' ? undefined : meta.image,
    siteName: 'Instagram',
    author: instagramAuthorFromDescription(meta.description),
  };
}

export function genericLinkPreview(url: string, meta: PageMeta): LinkPreview {
  const host = bareHostOf(url) ?? url;
  const siteName = meta.siteName.trim() !== '' ? meta.siteName.trim() : host;
  const title = meta.title.trim();
  // A title that only repeats the site name or host tells the reader nothing, so it counts as
  // missing. With site name "Shop" and title "SHOP" both lower-case to "shop", and the card takes
  // a product title from the URL or, failing that, "Shop".
  const plain = title === '' || [siteName.toLowerCase(), host].includes(title.toLowerCase());
  return {
    ...emptyPreview(url, LinkCardKind.link, plain ? (productTitleFromUrl(url) ?? siteName) : title),
    description: meta.description === '' ? undefined : meta.description,
    imageUrl: meta.image === '' ? undefined : meta.image,
    siteName,
  };
}

/**
 * Missing and null both read as undefined, but another type throws. The caller's catch then drops
 * the whole answer: a title of 5 gives no preview, not a preview without a title.
 */
const textOf = (o: Record<string, unknown>, key: string): string | undefined => {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
};

export async function fetchTikTokOEmbed(client: PageClient, url: string): Promise<LinkPreview | undefined> {
  try {
    // Asks the client directly and not through pageOf, whose challenge test is meant for HTML; the
    // surrounding catch covers network errors and bad JSON alike. Encoding the link keeps its own
    // "?" and "&" inside the one parameter.
    const body = await client.fetchText({
      url: `${linkHosts.tiktokOEmbed}?url=${encodeURIComponent(url)}`,
      agent: shortAgent,
      accept: 'application/json',
      referer: refererOf.tiktok,
    });
    if (body === undefined) return undefined;
    // A blank body is treated as an empty object, so it yields a preview built from the URL and
    // not a parse error.
    const json: unknown = JSON.parse(body.trim() === '' ? '{}' : body);
    // Arrays and null also have typeof "object", so both need a test of their own.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const o = json as Record<string, unknown>;
    return tiktokLinkPreview(textOf(o, 'author_name'), textOf(o, 'thumbnail_url'), textOf(o, 'title'), url);
  } catch {
    return undefined;
  }
}

/**
 * Tries the oEmbed answer first, then each agent's page, reading the JSON inside the page before
 * its meta tags. It always resolves to a card, at worst one with the default title and the author
 * from the URL.
 */
async function fetchTikTokPreview(client: PageClient, url: string): Promise<LinkPreview> {
  const embedded = await fetchTikTokOEmbed(client, url);
  // An oEmbed answer with neither a picture nor a meaningful title is set aside, because the page
  // itself may still give more.
  if (embedded && ((embedded.imageUrl ?? '') !== '' || hasMeaningfulTitle(embedded))) return embedded;
  for (const agent of genericAgents) {
    const html = await pageOf(client, { url, agent });
    if (html === undefined) continue;
    const data = scrapeTikTokPageJson(html);
    // An author alone is not enough to stop here, as the URL may supply that anyway.
    if (data && (data.image !== undefined || data.description !== undefined)) {
      return tiktokLinkPreview(data.author, data.image, data.description, url);
    }
    const meta = scrapePageMeta(html, url);
    const usableImage = meta.image !== '' && !isTikTokPlaceholderImage(meta.image);
    // Either a real picture or a real title will do; tiktokLinkPreview replaces a generic title
    // that comes with a good picture.
    if (usableImage || !isGenericPreviewTitle(meta.title, 'tiktok')) {
      return tiktokLinkPreview(
        tiktokAuthorFromUrl(url),
        usableImage ? meta.image : undefined,
        meta.title,
        url,
      );
    }
  }
  return {
    ...emptyPreview(url, LinkCardKind.tiktok, defaultTikTokTitle(url)),
    siteName: 'TikTok',
    author: tiktokAuthorFromUrl(url),
  };
}

async function fetchInstagramPreview(client: PageClient, url: string): Promise<LinkPreview> {
  for (const agent of instagramAgents) {
    const html = await pageOf(client, { url, agent });
    if (html === undefined) continue;
    const meta = scrapePageMeta(html, url);
    // Skipped only when both are poor: a page with a picture is kept even under a generic title,
    // which instagramTitle then has to deal with.
    if (meta.image === '' && isGenericPreviewTitle(meta.title, 'instagram')) continue;
    return instagramLinkPreview(url, meta);
  }
  return { ...emptyPreview(url, LinkCardKind.instagram, instagramFallbackTitle(url)), siteName: 'Instagram' };
}

async function fetchGenericPreview(client: PageClient, url: string): Promise<LinkPreview | undefined> {
  const lang = isShopSiteUrl(url) ? shopLanguage : undefined;
  for (const agent of genericAgents) {
    const html = await pageOf(client, { url, agent, lang });
    if (html === undefined) continue;
    const meta = scrapePageMeta(html, url);
    if (meta.image === '' && meta.title === '') continue;
    return genericLinkPreview(url, meta);
  }
  // No agent gave a title or picture, so the URL is the last source; if it holds no product title
  // either, the link gets no preview.
  const title = productTitleFromUrl(url);
  if (title === undefined) return undefined;
  return { ...emptyPreview(url, LinkCardKind.link, title), siteName: bareHostOf(url) ?? url };
}

/** The preview the linked page itself gives; image-share pages are never fetched. */
export function fetchDirectPreview(client: PageClient, link: PreviewLink): Promise<LinkPreview | undefined> {
  switch (link.kind) {
    case LinkCardKind.link:
      return fetchGenericPreview(client, link.url);
    case LinkCardKind.instagram:
      return fetchInstagramPreview(client, link.url);
    case LinkCardKind.tiktok:
      return fetchTikTokPreview(client, link.url);
    // Image-share and unknown links end here without the client being called.
    default:
      return Promise.resolve(undefined);
  }
}
