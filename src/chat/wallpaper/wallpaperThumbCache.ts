import { provider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';

/** The file cache of the store's thumbnails. */
export type WallpaperThumbCache = Readonly<{
  /** The bytes of a thumbnail (a server path or URL), from the cache or fetched into it. */
  get(url: string): Promise<Blob>;
  /** Drops every cached thumbnail. */
  empty(): Promise<void>;
}>;

/** At most this many thumbnail downloads run at once. */
export const thumbDownloadsAtOnce = 10;

/** Runs at most `limit` tasks at once, the rest in arrival order. */
export function limitConcurrency(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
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

export const wallpaperThumbCacheProvider = provider<WallpaperThumbCache>(
  (ref) => {
    const memory = new Map<string, Promise<Blob>>();
    const limited = limitConcurrency(thumbDownloadsAtOnce);
    return {
      get: (url) => {
        let hit = memory.get(url);
        if (!hit) {
          hit = limited(async () => {
            const api = ref.read(apiClientProvider);
            const full = api.resolveMediaUrl(url);
            const response = await api.requestClient.get<Blob>(full, { responseType: 'blob' });
            return response.data;
          });
          hit.catch(() => memory.delete(url));
          memory.set(url, hit);
        }
        return hit;
      },
      empty: async () => memory.clear(),
    };
  },
  { name: 'wallpaperThumbCacheProvider' },
);
