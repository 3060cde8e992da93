import { type LateCode, lateCode } from '../late/lateFacade';
import {
  IndexedDbSecureStoreBackend,
  type SecureStoreBackend,
  type SecureStoreDatabases,
} from './IndexedDbSecureStoreBackend.browser';
import type { SecureStore } from './SecureStore';
import type { BrowserSecureStore } from './SecureStore.browser';

type Deps = Readonly<{
  backend: SecureStoreBackend;
  /** The store that opens, seals and deletes entries, over the same backend. */
  store: Pick<LateCode<BrowserSecureStore>, 'load'>;
}>;

/**
 * The browser's secure store as the start reads it: an entry comes straight from the backend,
 * and the code that opens it (its crypto) is needed only once there is one. A device that never
 * stored anything reads nothing, so that code loads with its first write.
 */
export class FirstReadsSecureStore implements SecureStore {
  private readonly backend: SecureStoreBackend;
  private readonly store: Pick<LateCode<BrowserSecureStore>, 'load'>;

  constructor(deps: Deps) {
    this.backend = deps.backend;
    this.store = deps.store;
  }

  async read(key: string): Promise<string | undefined> {
    const entry = await this.backend.get(key);
    return entry ? (await this.store.load()).openEntry(key, entry) : undefined;
  }

  async write(key: string, value: string): Promise<void> {
    return (await this.store.load()).write(key, value);
  }

  async readAll(): Promise<Map<string, string>> {
    return (await this.store.load()).readAll();
  }

  async delete(key: string): Promise<void> {
    return (await this.store.load()).delete(key);
  }
}

/**
 * The page's secure store over its IndexedDB. `listedAtStart` tells whether the page's list of
 * databases, asked for as it started, named the store's: unless it did not, entries are there to
 * open, so the code that opens them is asked for now, beside the first reads.
 */
export function firstReadsSecureStore(
  databases: () => SecureStoreDatabases,
  listedAtStart: Promise<boolean> | undefined,
): SecureStore {
  const backend = new IndexedDbSecureStoreBackend(databases, listedAtStart);
  const store = lateCode(
    async () => new (await import('./SecureStore.browser')).BrowserSecureStore({ backend }),
  );
  const early = () => void store.load().catch(() => undefined);
  if (listedAtStart === undefined) early();
  else
    listedAtStart.then(
      (found) => found && early(),
      () => early(),
    );
  return new FirstReadsSecureStore({ backend, store });
}
