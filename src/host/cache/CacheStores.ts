/** Cached response bodies by key (an absolute URL). */
export interface BlobCache {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** A small key-value index beside a blob cache (what was stored when). */
export interface CacheIndex<T> {
  get(key: string): Promise<T | undefined>;
  set(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  entries(): Promise<readonly (readonly [string, T])[]>;
  clear(): Promise<void>;
}

/** Named file caches of the app that outlive a reload (the browser's Cache Storage in a page). */
export interface CacheStores {
  open<T>(name: string): Readonly<{ files: BlobCache; index: CacheIndex<T> }>;
}

/** Caches in memory, for tests and for pages without Cache Storage. */
export class MemoryCacheStores implements CacheStores {
  private readonly stores = new Map<string, { files: Map<string, Blob>; index: Map<string, unknown> }>();

  open<T>(name: string): Readonly<{ files: BlobCache; index: CacheIndex<T> }> {
    let store = this.stores.get(name);
    if (!store) {
      store = { files: new Map(), index: new Map() };
      this.stores.set(name, store);
    }
    const { files, index } = store;
    return {
      files: {
        get: async (key) => files.get(key),
        put: async (key, blob) => void files.set(key, blob),
        delete: async (key) => void files.delete(key),
        clear: async () => files.clear(),
      },
      index: {
        get: async (key) => index.get(key) as T | undefined,
        set: async (key, value) => void index.set(key, value),
        delete: async (key) => void index.delete(key),
        entries: async () => [...index.entries()] as [string, T][],
        clear: async () => index.clear(),
      },
    };
  }
}
