import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { BlobCache, CacheIndex } from '@/host/cache/CacheStores';
import type { Clock } from '@/host/clock';
import { apiClientProvider } from '@/net/providers';

/** The file cache of the store's thumbnails. */
type WallpaperThumbCache = Readonly<{
  /** The bytes of a thumbnail (a server path or URL), from the cache or fetched into it. */
  get(url: string): Promise<Blob>;
  /** Drops every cached thumbnail. */
  empty(): Promise<void>;
}>;

const thumbCacheKey = 'parleyvox_wallpaper_thumbs';
const dayMs = 24 * 60 * 60 * 1000;

type ThumbCacheRules = Readonly<{ maxAgeMs: number; maxFiles: number; downloadsAtOnce: number }>;
const wallpaperThumbRules: ThumbCacheRules = {
  maxAgeMs: 90 * dayMs,
  maxFiles: 400,
  downloadsAtOnce: 10,
};

/** A thumbnail address that is not http(s). */
class NotWebAddressError extends Error {
  override name = 'NotWebAddressError';
  constructor() {
    super('not a web address');
  }
}

/** When a thumbnail was stored and last used, epoch ms. */
export type ThumbEntry = Readonly<{ savedAt: number; usedAt: number }>;

/** Runs at most `limit` tasks at once, the rest in arrival order. */
function limitConcurrency(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await task();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

type ThumbFileCacheDeps = Readonly<{
  files: BlobCache;
  index: CacheIndex<ThumbEntry>;
  clock: Pick<Clock, 'now'>;
  /** The bytes of an absolute URL (the API client adds its token only for its own origin). */
  download(url: string): Promise<Blob>;
  /** The absolute form of a server path. */
  resolve(url: string): string;
  rules?: ThumbCacheRules;
}>;

/**
 * Thumbnails kept across starts: an entry older than the age limit is fetched again, the least
 * recently used go when there are too many, and only so many downloads run at once; concurrent
 * asks for one thumbnail share its download.
 */
export class ThumbFileCache implements WallpaperThumbCache {
  private readonly deps: ThumbFileCacheDeps;
  private readonly rules: ThumbCacheRules;
  private readonly limited: <T>(task: () => Promise<T>) => Promise<T>;
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(deps: ThumbFileCacheDeps) {
    this.deps = deps;
    this.rules = deps.rules ?? wallpaperThumbRules;
    this.limited = limitConcurrency(this.rules.downloadsAtOnce);
  }

  get(url: string): Promise<Blob> {
    const key = this.deps.resolve(url);
    // A catalog entry pointing at another scheme (file:, javascript:, ftp:) is never fetched.
    if (!/^https?:\/\//i.test(key)) return Promise.reject(new NotWebAddressError());
    let running = this.inFlight.get(key);
    if (!running) {
      running = this.load(key).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, running);
    }
    return running;
  }

  private async load(key: string): Promise<Blob> {
    const { files, index, clock } = this.deps;
    const now = clock.now();
    const entry = await index.get(key).catch(() => undefined);
    if (entry && now - entry.savedAt < this.rules.maxAgeMs) {
      const hit = await files.get(key).catch(() => undefined);
      if (hit) {
        await index.set(key, { ...entry, usedAt: now }).catch(() => undefined);
        return hit;
      }
    }
    const blob = await this.limited(() => this.deps.download(key));
    try {
      await files.put(key, blob);
      await index.set(key, { savedAt: now, usedAt: now });
      await this.trim();
    } catch {
      // a cache that cannot store still shows the thumbnail
    }
    return blob;
  }

  private async trim(): Promise<void> {
    const all = await this.deps.index.entries();
    if (all.length <= this.rules.maxFiles) return;
    const oldest = [...all]
      .sort((a, b) => a[1].usedAt - b[1].usedAt)
      .slice(0, all.length - this.rules.maxFiles);
    for (const [key] of oldest) {
      await this.deps.files.delete(key);
      await this.deps.index.delete(key);
    }
  }

  async empty(): Promise<void> {
    await this.deps.files.clear();
    await this.deps.index.clear();
  }
}

export const wallpaperThumbCacheProvider = provider<WallpaperThumbCache>(
  (ref) => {
    const host = ref.read(hostProvider);
    const { files, index } = host.cacheStores.open<ThumbEntry>(thumbCacheKey);
    return new ThumbFileCache({
      files,
      index,
      clock: host.clock,
      resolve: (url) => ref.read(apiClientProvider).resolveMediaUrl(url),
      download: async (url) => {
        const response = await ref
          .read(apiClientProvider)
          .requestClient.get<Blob>(url, { responseType: 'blob' });
        return response.data;
      },
    });
  },
  { name: 'wallpaperThumbCacheProvider' },
);
