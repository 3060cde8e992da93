import { secureStoreDatabaseName } from './secureStoreDatabase';

/** One stored value: AES-GCM ciphertext with its tag, and the nonce it was sealed with. */
export type SealedEntry = Readonly<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>;

/** Where the browser store keeps its wrapping key and its sealed entries. */
export interface SecureStoreBackend {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is stored already; gives the stored one either way. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedEntry | undefined>;
  put(name: string, entry: SealedEntry): Promise<void>;
  getAll(): Promise<Array<[string, SealedEntry]>>;
  delete(name: string): Promise<void>;
}

const dbName = secureStoreDatabaseName;
const keyStore = 'wrapping_keys';
const entryStore = 'entries';
const keyId = 'main';

/** The parts of the page's IndexedDB the backend uses. */
export type SecureStoreDatabases = Pick<IDBFactory, 'open'> & Partial<Pick<IDBFactory, 'databases'>>;

/**
 * The IndexedDB home of the wrapping key (stored as a CryptoKey object) and the entries. Reads
 * on a device that has never stored anything answer "nothing" without creating the database,
 * which on a first start costs far more than the read (the sign-in screen waits for it).
 */
export class IndexedDbSecureStoreBackend implements SecureStoreBackend {
  private db: Promise<IDBDatabase> | undefined;
  /** The page's list of databases while it is being asked for: whether ours is in it. */
  private listing: Promise<boolean> | undefined;
  private readonly databases: () => SecureStoreDatabases;
  /** Whether the page's list of databases, asked for as it started, named ours; for the first reads. */
  private listedAtStart: Promise<boolean> | undefined;

  /**
   * `listedAtStart` tells whether the page's list of databases, asked for as the page started
   * while this code still loaded, named ours: the first reads (the session's token reads, asked
   * all at once) take that answer rather than wait for a round trip of their own.
   */
  constructor(databases: () => SecureStoreDatabases = () => indexedDB, listedAtStart?: Promise<boolean>) {
    this.databases = databases;
    this.listedAtStart = listedAtStart;
  }

  async getKey(): Promise<CryptoKey | undefined> {
    if (!(await this.mayExist())) return undefined;
    return (await this.tx(keyStore, 'readonly', (s) => s.get(keyId))) as CryptoKey | undefined;
  }

  async addKey(key: CryptoKey): Promise<CryptoKey> {
    try {
      await this.tx(keyStore, 'readwrite', (s) => s.add(key, keyId));
      return key;
    } catch (error) {
      // Another tab stored its key first; everyone must use that one.
      const existing = await this.getKey();
      if (existing) return existing;
      throw error;
    }
  }

  async get(name: string): Promise<SealedEntry | undefined> {
    if (!(await this.mayExist())) return undefined;
    return (await this.tx(entryStore, 'readonly', (s) => s.get(name))) as SealedEntry | undefined;
  }

  async put(name: string, entry: SealedEntry): Promise<void> {
    await this.tx(entryStore, 'readwrite', (s) => s.put(entry, name));
  }

  async getAll(): Promise<Array<[string, SealedEntry]>> {
    if (!(await this.mayExist())) return [];
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const result: Array<[string, SealedEntry]> = [];
      const request = db.transaction(entryStore, 'readonly').objectStore(entryStore).openCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return resolve(result);
        result.push([String(cursor.key), cursor.value as SealedEntry]);
        cursor.continue();
      };
      request.onerror = () => reject(request.error);
    });
  }

  async delete(name: string): Promise<void> {
    if (!(await this.mayExist())) return;
    await this.tx(entryStore, 'readwrite', (s) => s.delete(name));
  }

  /**
   * False only when the page's list of databases lacks ours and nothing here has opened it yet;
   * a browser without that list, or one that fails to give it, opens the database as always.
   */
  private async mayExist(): Promise<boolean> {
    if (this.db) return true;
    const list = this.databases().databases;
    if (list === undefined) return true;
    try {
      this.listing ??= this.askListing(list);
      // A write that creates it meanwhile comes after this read, which rightly found nothing.
      return await this.listing;
    } catch {
      return true;
    }
  }

  /**
   * Whether ours is in the page's list of databases. Reads asked while a listing is on its way
   * share it: each costs a round trip to the browser. The list from the page's start also
   * answers the reads asked in the same turn as the first that takes it, though it came in
   * before them; later reads ask again, as another tab may have created the database since.
   */
  private askListing(list: NonNullable<SecureStoreDatabases['databases']>): Promise<boolean> {
    const early = this.listedAtStart;
    this.listedAtStart = undefined;
    const listing =
      early ?? list.call(this.databases()).then((found) => found.some((d) => d.name === dbName));
    const done = () => {
      if (this.listing === listing) this.listing = undefined;
    };
    listing.then(
      () => (early ? setTimeout(done, 0) : done()),
      () => done(),
    );
    return listing;
  }

  private async tx(
    store: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(store, mode);
      const request = action(transaction.objectStore(store));
      let result: unknown;
      request.onsuccess = () => {
        result = request.result;
      };
      // Resolve on commit, so a write is durable before the caller goes on.
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('secure store transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.databases().open(dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(entryStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}
