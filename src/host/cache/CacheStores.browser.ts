import type { UseStore } from 'idb-keyval';
import { lateCode } from '../late/lateFacade';
import { type CacheIndex, type CacheStores, MemoryCacheStores } from './CacheStores';

type IdbKeyval = typeof import('idb-keyval');

/**
 * Cache Storage for the bodies, with an IndexedDB index of the same name beside it. A page
 * without Cache Storage (an insecure origin) keeps its caches in memory.
 */
export class BrowserCacheStores implements CacheStores {
  private readonly fallback = new MemoryCacheStores();
  /** The IndexedDB helper loads with the first index operation, not with the first screen. */
  private readonly idb = lateCode((): Promise<IdbKeyval> => import('idb-keyval'));

  open<T>(name: string) {
    if (typeof caches === 'undefined' || typeof indexedDB === 'undefined') return this.fallback.open<T>(name);
    let opened: Promise<Readonly<{ idb: IdbKeyval; store: UseStore }>> | undefined;
    const ready = () => {
      if (!opened) {
        opened = this.idb.load().then((idb) => ({ idb, store: idb.createStore(name, 'index') }));
        // A load that failed (offline before the first use) is tried again by the next operation.
        opened.catch(() => {
          opened = undefined;
        });
      }
      return opened;
    };
    const bodies = () => caches.open(name);
    const index: CacheIndex<T> = {
      get: async (key) => {
        const { idb, store } = await ready();
        return idb.get<T>(key, store);
      },
      set: async (key, value) => {
        const { idb, store } = await ready();
        return idb.set(key, value, store);
      },
      delete: async (key) => {
        const { idb, store } = await ready();
        return idb.del(key, store);
      },
      entries: async () => {
        const { idb, store } = await ready();
        return (await idb.entries<string, T>(store)).map(([k, v]) => [String(k), v] as const);
      },
      clear: async () => {
        const { idb, store } = await ready();
        return idb.clear(store);
      },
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
