import { clear, createStore, del, entries, get, set } from 'idb-keyval';
import { type CacheIndex, type CacheStores, MemoryCacheStores } from './CacheStores';

/**
 * Cache Storage for the bodies, with an IndexedDB index of the same name beside it. A page
 * without Cache Storage (an insecure origin) keeps its caches in memory.
 */
export class BrowserCacheStores implements CacheStores {
  private readonly fallback = new MemoryCacheStores();

  open<T>(name: string) {
    if (typeof caches === 'undefined' || typeof indexedDB === 'undefined') return this.fallback.open<T>(name);
    const store = createStore(name, 'index');
    const bodies = () => caches.open(name);
    const index: CacheIndex<T> = {
      get: (key) => get<T>(key, store),
      set: (key, value) => set(key, value, store),
      delete: (key) => del(key, store),
      entries: async () => (await entries<string, T>(store)).map(([k, v]) => [String(k), v] as const),
      clear: () => clear(store),
    };
    return {
      files: {
        get: async (key: string) => {
          const hit = await (await bodies()).match(key);
          return hit ? await hit.blob() : undefined;
        },
        put: async (key: string, blob: Blob) => {
          await (await bodies()).put(key, new Response(blob, { headers: { 'content-type': blob.type } }));
        },
        delete: async (key: string) => {
          await (await bodies()).delete(key);
        },
        clear: async () => {
          await caches.delete(name);
        },
      },
      index,
    };
  }
}
