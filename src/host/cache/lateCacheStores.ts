import { lateCode } from '../late/lateFacade';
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
      let opened: Opened<T> | undefined;
      const real = async (): Promise<Opened<T>> => {
        opened ??= (await code.load()).open<T>(name);
        return opened;
      };
      return {
        files: {
          get: async (key) => (await real()).files.get(key),
          put: async (key, blob) => (await real()).files.put(key, blob),
          delete: async (key) => (await real()).files.delete(key),
          clear: async () => (await real()).files.clear(),
        },
        index: {
          get: async (key) => (await real()).index.get(key),
          set: async (key, value) => (await real()).index.set(key, value),
          delete: async (key) => (await real()).index.delete(key),
          entries: async () => (await real()).index.entries(),
          clear: async () => (await real()).index.clear(),
        },
      };
    },
  };
}
