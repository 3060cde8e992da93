/*
 * Answers the preview cards' requests from two sources: the app's own server routes, and pages
 * read through the server's page route. Each public method of the service looks in an AnswerCache
 * first and starts a request only for a key it doesn't hold. Server routes then pass through
 * getJson and a parser, while page reads go through the PageClient that serverPageClient builds.
 * An answer of undefined means "no preview" and is kept, whereas a rejection reaches the callers
 * and leaves the cache.
 */
import { ImdbPreview, type LinkPreview, YouTubePreview } from '@/chat/data/attachments';
import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import { ApiClient } from '@/net/ApiClient';
import { watchAccountScope } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { RequestError } from '@/net/RequestError';
import { fetchDirectPreview, type PageClient, type PageRequest } from './directPreview';
import { canonicalPreviewUrl, type PreviewLink } from './linkDetection';
import { linkHosts } from './linkHosts';
import { linkPreviewFromAny } from './previewRules';
import { decodePage } from './scrapePageMeta';

const log = createLogger('LinkPreviewService');

/** Answers kept per kind of request; the oldest go first. */
const cacheLimit = 500;

type Api = Pick<ApiClient, 'requestClient'>;

/**
 * Arrays are turned away explicitly because typeof reports them as 'object' too.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Pages of other sites, through the server's page route (a browser may not fetch them itself). */
export function serverPageClient(api: Api): PageClient {
  return {
    async fetchText(request: PageRequest) {
      const answer = await api.requestClient.get<ArrayBuffer>('/__host/page', {
        ...ApiClient.silentOptions,
        params: {
          url: request.url,
          agent: request.agent,
          ...(request.lang ? { lang: request.lang } : {}),
          ...(request.accept ? { accept: request.accept } : {}),
          ...(request.referer ? { referer: request.referer } : {}),
        },
        responseType: 'arraybuffer',
      });
      // The page's own status travels in a header, since the route can answer 200 while the page
      // it fetched gave 404. Without the header, the route's status decides.
      const status = Number(answer.headers['x-page-status'] ?? answer.status);
      if (status < 200 || status > 399) return undefined;
      const type = answer.headers['x-page-content-type'];
      // The raw bytes go along with the declared content type, so decoding is left to decodePage;
      // that is why the request asks for an arraybuffer.
      return decodePage(new Uint8Array(answer.data), typeof type === 'string' ? type : undefined);
    },
  };
}

/** A bounded map of answers; a failed request is forgotten, so the next bubble asks again. */
class AnswerCache<T> {
  private readonly entries = new Map<string, Promise<T>>();

  get(key: string, load: () => Promise<T>): Promise<T> {
    // A hit returns the stored promise itself, settled or not, and leaves its place in the map
    // unchanged.
    const known = this.entries.get(key);
    if (known) return known;
    const pending = load();
    // Stored before anything is awaited, so a second caller in the same tick finds this promise
    // instead of loading again.
    this.entries.set(key, pending);
    // This handler hangs on a side branch: the caller still receives the rejection through the
    // returned promise.
    pending.catch(() => {
      // The entry may have been evicted and asked for anew while this request ran, so a late
      // failure removes only its own promise.
      if (this.entries.get(key) === pending) this.entries.delete(key);
    });
    // A Map iterates in insertion order, so the first key is the one asked for earliest, not the
    // one used least recently. A call adds at most one entry, so at 501 a single removal restores
    // 500.
    if (this.entries.size > cacheLimit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return pending;
  }
}

export type LinkPreviewServiceDeps = Readonly<{ api: Api; pages: PageClient }>;

/**
 * Every preview request of the app, each asked once: bubbles that show the same page, or one
 * bubble scrolled away and back, share the answer (and a request still in flight).
 */
export class LinkPreviewService {
  private readonly deps: LinkPreviewServiceDeps;
  /**
   * Server and page answers share the same key format, and videos and embeds are both keyed by the
   * bare id, so each source needs its own map.
   */
  private readonly server = new AnswerCache<LinkPreview | undefined>();
  private readonly direct = new AnswerCache<LinkPreview | undefined>();
  private readonly videos = new AnswerCache<YouTubePreview | undefined>();
  private readonly embeds = new AnswerCache<YouTubePreview | undefined>();
  private readonly titles = new AnswerCache<ImdbPreview | undefined>();

  constructor(deps: LinkPreviewServiceDeps) {
    this.deps = deps;
  }

  /** The answer's JSON; a refusal (4xx) is a lasting "none", anything else is thrown. */
  private async getJson(path: string, params?: Record<string, string>): Promise<unknown> {
    let answer: { data: unknown };
    try {
      answer = await this.deps.api.requestClient.get(path, { ...ApiClient.silentOptions, params });
    } catch (error) {
      const status = error instanceof RequestError ? error.status : undefined;
      // A 404 becomes undefined and is cached as "none". A 401, a 500 or an error without a status
      // is thrown, so the cache forgets it and a later call can succeed.
      if (status !== undefined && status >= 400 && status < 500 && status !== 401) return undefined;
      throw error;
    }
    const data: unknown = answer.data;
    // A body that is already parsed passes through; only text still needs parsing here.
    if (typeof data !== 'string') return data;
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return undefined; // not JSON: no preview, and no error on any screen
    }
  }

  /** The server's preview of a link; undefined for none. Network failures reject. */
  serverPreview(link: PreviewLink): Promise<LinkPreview | undefined> {
    // The kind is part of the key because it is also sent to the server: one address asked for as
    // two kinds gets two answers. Spellings with the same canonical form share one entry, filled
    // with the first caller's spelling.
    return this.server.get(`${link.kind} ${canonicalPreviewUrl(link.url)}`, async () => {
      const body = await this.getJson('/api/link-preview', { url: link.url, kind: link.kind });
      return isObject(body) ? linkPreviewFromAny(body.preview) : undefined;
    });
  }

  /** What the page itself declares; undefined for nothing usable. */
  pagePreview(link: PreviewLink): Promise<LinkPreview | undefined> {
    // The catch sits inside the loader, so the cache sees a fulfilled promise: a failed page read
    // is kept as "none" and never rejects to the caller.
    return this.direct.get(`${link.kind} ${canonicalPreviewUrl(link.url)}`, () =>
      fetchDirectPreview(this.deps.pages, link).catch((error: unknown) => {
        log.debug(`page failed: ${errorText(error)}`);
        return undefined;
      }),
    );
  }

  youtubePreview(id: string): Promise<YouTubePreview | undefined> {
    return this.videos.get(id, async () => {
      const body = await this.getJson(`/api/youtube/${encodeURIComponent(id)}`);
      return isObject(body) ? recordFrom(body.preview, YouTubePreview.fromJson) : undefined;
    });
  }

  /** YouTube's own oEmbed answer (title and picture, no counts), through the page route. */
  youtubeOEmbed(id: string): Promise<YouTubePreview | undefined> {
    return this.embeds.get(id, async () => {
      const watch = youtubeWatchUrl(id);
      const text = await this.deps.pages.fetchText({
        url: `${linkHosts.youtubeOEmbed}?format=json&url=${encodeURIComponent(watch)}`,
        agent: 'WhatsApp/2',
        accept: 'application/json',
      });
      // Missing or empty text gives no preview, while text that isn't JSON throws here and rejects
      // the request, which leaves it uncached.
      const json: unknown = text ? JSON.parse(text) : undefined;
      if (!isObject(json)) return undefined;
      // The fallbacks cover only null and missing fields; a title of another type, such as a
      // number, fails the check below and yields no preview.
      const title = json.title ?? 'YouTube video';
      const thumbnail = json.thumbnail_url ?? youtubeThumbnailUrl(id);
      if (typeof title !== 'string' || typeof thumbnail !== 'string') return undefined;
      return { videoId: id, title, thumbnail, viewCount: undefined, likeCount: undefined };
    });
  }

  imdbPreview(id: string): Promise<ImdbPreview | undefined> {
    return this.titles.get(id, async () => {
      const body = await this.getJson(`/api/imdb/${encodeURIComponent(id)}`);
      return isObject(body) ? recordFrom(body.preview, ImdbPreview.fromJson) : undefined;
    });
  }
}

/**
 * Shields callers from a parser that throws on a malformed record: the result is "none", which is
 * cached, rather than a rejection.
 */
function recordFrom<T>(json: unknown, read: (json: unknown) => T): T | undefined {
  if (!isObject(json)) return undefined;
  try {
    return read(json);
  } catch {
    return undefined;
  }
}

export const youtubeThumbnailUrl = (id: string): string =>
  `${linkHosts.youtubeThumbnails}/vi/${id}/hqdefault.jpg`;
export const youtubeWatchUrl = (id: string): string => `https://www.${linkHosts.youtube}/watch?v=${id}`;
export const imdbTitleUrl = (id: string): string => `https://www.${linkHosts.imdb}/title/${id}/`;

export const linkPreviewServiceProvider = provider(
  (ref) => {
    watchAccountScope(ref);
    const api = ref.read(apiClientProvider);
    // Both request paths run over the same API client, directly for JSON routes and wrapped for
    // pages.
    return new LinkPreviewService({ api, pages: serverPageClient(api) });
  },
  { name: 'linkPreviewServiceProvider' },
);
