import { lateCode, lateFacade } from '../late/lateFacade';
import type { BlobCache, CacheIndex, CacheStores } from './CacheStores';

type Opened<T> = Readonly<{ files: BlobCache; index: CacheIndex<T> }>;

/**
 * Named caches whose code loads with the first operation on one of them (the wallpapers'
 * thumbnails, well after the first screen) rather than with the page. A cache opened before
 * that is the same cache once the code is in; a load that fails fails that operation, and the
 * next one tries again.
 */
export function lateCacheStores(load: () => Promise<CacheStores>): CacheStores {
  const code = lateCode(load);
  return {
    open<T>(name: string): Opened<T> {
      const opened = lateCode(async (): Promise<Opened<T>> => (await code.load()).open<T>(name));
      return {
        files: lateFacade<BlobCache>(
          lateCode(async () => (await opened.load()).files),
          { get: 'call', put: 'call', delete: 'call', clear: 'call' },
        ),
        index: lateFacade<CacheIndex<T>>(
          lateCode(async () => (await opened.load()).index),
          { get: 'call', set: 'call', delete: 'call', entries: 'call', clear: 'call' },
        ),
      };
    },
  };
}
