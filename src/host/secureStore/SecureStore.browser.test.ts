import { describe, expect, test } from 'vitest';
import {
  IndexedDbSecureStoreBackend,
  type SealedEntry,
  type SecureStoreBackend,
  type SecureStoreDatabases,
} from './IndexedDbSecureStoreBackend.browser';
import { SecureStoreUnprotectError } from './SecureStore';
import { BrowserSecureStore } from './SecureStore.browser';

/**
 * Holds the key and the sealed entries in open fields, so a test can drop the key or copy an entry
 * to another name without going through the store.
 */
class MemoryBackend implements SecureStoreBackend {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, SealedEntry>();
  /**
   * Counts calls of addKey, not keys kept: a second call raises it even though the first key
   * stays.
   */
  keysAdded = 0;
  keyLookups = 0;
  getKey = async () => {
    this.keyLookups += 1;
    return this.key;
  };
  /**
   * The first key wins and is what every caller gets back. Two stores that both found no key each
   * generate one, yet both must encrypt under the same key, or the entries of one of them could
   * not be opened later.
   */
  addKey = async (key: CryptoKey) => {
    this.keysAdded += 1;
    this.key ??= key;
    return this.key;
  };
  get = async (name: string) => this.entries.get(name);
  put = async (name: string, entry: SealedEntry) => {
    this.entries.set(name, entry);
  };
  /**
   * Copies the map into an array of name and entry pairs, the shape readAll destructures.
   */
  getAll = async () => [...this.entries];
  delete = async (name: string) => {
    this.entries.delete(name);
  };
}

describe('BrowserSecureStore', () => {
  test('stores values encrypted under a key that cannot be exported', async () => {
    const backend = new MemoryBackend();
    const store = new BrowserSecureStore({ backend });
    await store.write('accessToken', 'token-value-123');

    expect(await store.read('accessToken')).toBe('token-value-123');
    expect(await store.read('missing')).toBeUndefined();
    // The ciphertext is not valid UTF-8 in general. This decoder is not fatal, so it puts
    // replacement characters in place of bad bytes and the search below still runs.
    const stored = new TextDecoder().decode(backend.entries.get('accessToken')?.data);
    expect(stored).not.toContain('token-value-123');
    expect(backend.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key as CryptoKey)).rejects.toThrow();
  });

  test('a value moved to another name does not open', async () => {
    const backend = new MemoryBackend();
    const store = new BrowserSecureStore({ backend });
    await store.write('a', 'secret');
    // The copy keeps its iv, data and key; only the name differs. The entry was sealed with "a" as
    // associated data and is opened with "b", so the AES-GCM tag check fails.
    backend.entries.set('b', backend.entries.get('a') as SealedEntry);
    await expect(store.read('b')).rejects.toBeInstanceOf(SecureStoreUnprotectError);
  });

  test('entries whose wrapping key is gone fail as undecryptable, never as missing', async () => {
    const backend = new MemoryBackend();
    await new BrowserSecureStore({ backend }).write('a', 'secret');
    backend.key = undefined;
    // The store that wrote the entry still holds the key in its own field. Only a new instance has
    // to ask the backend, which now has none.
    const fresh = new BrowserSecureStore({ backend });
    await expect(fresh.read('a')).rejects.toBeInstanceOf(SecureStoreUnprotectError);
    // The failed lookup above was dropped from the store's field, so this call asks the backend
    // again. One entry that cannot be opened rejects the whole call instead of giving a partial
    // map.
    await expect(fresh.readAll()).rejects.toBeInstanceOf(SecureStoreUnprotectError);
  });

  test('overlapping first writes make one wrapping key; readAll and delete see them', async () => {
    const backend = new MemoryBackend();
    const store = new BrowserSecureStore({ backend });
    // Both writes ask for the key before either awaits its result, so the second takes the promise
    // the first one left in the store and only one key is generated.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect(backend.keysAdded).toBe(1);
    await store.delete('a');
    expect(await store.readAll()).toEqual(new Map([['b', '2']]));
  });

  test('first reads at once share one key lookup and each opens its own value', async () => {
    const backend = new MemoryBackend();
    // Two stores share no key promise: both find the backend empty and both call addKey. The
    // values open below only because addKey gives both the first key.
    await Promise.all([
      new BrowserSecureStore({ backend }).write('accessToken', 'access'),
      new BrowserSecureStore({ backend }).write('refreshToken', 'refresh'),
    ]);
    // The two writes above have each looked the key up once, so the count starts again for the
    // reads.
    backend.keyLookups = 0;
    const fresh = new BrowserSecureStore({ backend });
    expect(await Promise.all([fresh.read('accessToken'), fresh.read('refreshToken')])).toEqual([
      'access',
      'refresh',
    ]);
    // Each read fetches its entry first and then asks for the key; the later one finds the lookup
    // already under way.
    expect(backend.keyLookups).toBe(1);
  });
});

/** A page's IndexedDB whose open always fails (counted), and whose list of databases is given. */
function databasesWith(list: (() => Promise<IDBDatabaseInfo[]>) | undefined) {
  const opened: string[] = [];
  const databases: SecureStoreDatabases = {
    // Answers as IndexedDB does: the request comes back at once and the failure arrives later
    // through onerror. The microtask leaves the caller time to set its handler after open returns.
    open: (name: string) => {
      opened.push(name);
      const request = { error: new Error('no database here') } as unknown as IDBOpenDBRequest;
      queueMicrotask(() => request.onerror?.(new Event('error')));
      return request;
    },
    ...(list ? { databases: list } : {}),
  };
  // Without a list, the `databases` member is left out altogether rather than set to undefined,
  // like a browser that lacks the method.
  return { opened, databases };
}

describe('IndexedDbSecureStoreBackend', () => {
  test('on a device that never stored anything, reads answer nothing without creating the database', async () => {
    const { opened, databases } = databasesWith(async () => [{ name: 'another_db', version: 1 }]);
    const backend = new IndexedDbSecureStoreBackend(() => databases);
    expect(await backend.get('accessToken')).toBeUndefined();
    expect(await backend.getKey()).toBeUndefined();
    expect(await backend.getAll()).toEqual([]);
    await backend.delete('accessToken');
    // The list names only another database, so the three reads and the delete all finished without
    // an open.
    expect(opened).toEqual([]);
    // A write creates it.
    await expect(
      backend.put('accessToken', { iv: new Uint8Array(12), data: new ArrayBuffer(1) }),
    ).rejects.toThrow();
    // The name is recorded before the open fails, so it shows that the rejected put did try to
    // open the database.
    expect(opened).toEqual(['parleyvox_secure_store']);
  });

  // Only a list that arrives and lacks the name may spare the open. In these cases absence is not
  // established, and answering "nothing stored" could hide real entries.
  test.each([
    { case: 'the database is listed', list: async () => [{ name: 'parleyvox_secure_store', version: 1 }] },
    { case: 'the browser has no list', list: undefined },
    {
      case: 'the list fails',
      list: async (): Promise<IDBDatabaseInfo[]> => {
        throw new Error('denied');
      },
    },
  ])('a read opens the database when $case', async ({ list }) => {
    const { opened, databases } = databasesWith(list);
    const backend = new IndexedDbSecureStoreBackend(() => databases);
    // This text comes from the failing request, not from the list's own "denied", so it proves
    // that the open was reached.
    await expect(backend.get('accessToken')).rejects.toThrow('no database here');
    expect(opened).toEqual(['parleyvox_secure_store']);
  });

  test('reads asked while the list of databases is on its way share it; a later read asks again', async () => {
    let lists = 0;
    const { opened, databases } = databasesWith(async () => {
      lists += 1;
      return [];
    });
    const backend = new IndexedDbSecureStoreBackend(() => databases);
    // All three calls start in the same turn, before the list can answer, and getKey shares the
    // answer with the entry reads.
    expect(
      await Promise.all([backend.get('accessToken'), backend.get('refreshToken'), backend.getKey()]),
    ).toEqual([undefined, undefined, undefined]);
    expect(lists).toBe(1);
    // Another tab may have created it since: the next read does not trust the old answer.
    expect(await backend.get('accessToken')).toBeUndefined();
    expect(lists).toBe(2);
    expect(opened).toEqual([]);
  });

  test("the list asked for at the page's start answers the first reads, not a read in a later turn", async () => {
    let lists = 0;
    const { opened, databases } = databasesWith(async () => {
      lists += 1;
      return [];
    });
    // The second argument is a promise telling whether the database exists. Here it says no, so
    // reads can answer undefined without asking for a list.
    const backend = new IndexedDbSecureStoreBackend(() => databases, Promise.resolve(false));
    // It came in before the reads were asked: those of that first turn take it all the same.
    await Promise.resolve();
    expect(
      await Promise.all([backend.get('accessToken'), backend.get('refreshToken'), backend.get('me')]),
    ).toEqual([undefined, undefined, undefined]);
    expect(lists).toBe(0);
    // A timer runs in a later task, after the pending microtasks, which ends the turn in which the
    // start answer counts. The next read must ask for a fresh list, so `lists` goes from 0 to 1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await backend.getKey()).toBeUndefined();
    expect(lists).toBe(1);
    expect(opened).toEqual([]);
  });

  test.each([
    { case: 'names it', listing: async () => true },
    {
      case: 'failed',
      listing: async (): Promise<boolean> => {
        throw new Error('denied');
      },
    },
  ])("a read opens the database when the page's start list $case", async ({ listing }) => {
    // The page's live list is empty and would spare the open, so the open seen below must follow
    // from the start answer.
    const { opened, databases } = databasesWith(async () => []);
    const backend = new IndexedDbSecureStoreBackend(() => databases, listing());
    await expect(backend.get('accessToken')).rejects.toThrow('no database here');
    expect(opened).toEqual(['parleyvox_secure_store']);
  });
});
