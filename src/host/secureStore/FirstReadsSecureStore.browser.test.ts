/*
 * Checks that reads of an empty store touch only the backend, and that opening, writing or
 * deleting an entry waits for the store's code. In each test the store under test and the real
 * BrowserSecureStore share one in-memory backend, and a gate holds the code back until the test
 * opens it.
 */
import { describe, expect, test } from 'vitest';
import { FirstReadsSecureStore } from './FirstReadsSecureStore.browser';
import type { SealedEntry, SecureStoreBackend } from './IndexedDbSecureStoreBackend.browser';
import { BrowserSecureStore } from './SecureStore.browser';

function memoryBackend(): SecureStoreBackend & { entries: Map<string, SealedEntry> } {
  let key: CryptoKey | undefined;
  const entries = new Map<string, SealedEntry>();
  return {
    entries,
    getKey: async () => key,
    addKey: async (made) => {
      // The first key stays and later callers get that one, as the backend's contract asks.
      key ??= made;
      return key;
    },
    get: async (name) => entries.get(name),
    put: async (name, entry) => {
      entries.set(name, entry);
    },
    getAll: async () => [...entries],
    delete: async (name) => {
      entries.delete(name);
    },
  };
}

/** The store's code behind a gate the test opens; counts its loads. */
function gatedStore(backend: SecureStoreBackend) {
  let open: () => void = () => {};
  // The executor runs at once, so `open` is already the real resolver when it is returned below.
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let loads = 0;
  let loading: Promise<BrowserSecureStore> | undefined;
  const store = {
    load: () => {
      loads += 1;
      loading ??= gate.then(() => new BrowserSecureStore({ backend }));
      return loading;
    },
  };
  return { store, open, loads: () => loads };
}

describe('FirstReadsSecureStore', () => {
  test('reads of a store with nothing in it need none of its code; a write brings it and the value reads back', async () => {
    const backend = memoryBackend();
    const code = gatedStore(backend);
    const store = new FirstReadsSecureStore({ backend, store: code.store });

    expect(await Promise.all([store.read('accessToken'), store.read('me')])).toEqual([undefined, undefined]);
    expect(code.loads()).toBe(0);

    // Not awaited yet: the write waits for the gate, so awaiting it before `open()` would hang.
    const written = store.write('accessToken', 'token-1');
    code.open();
    await written;
    expect(await store.read('accessToken')).toBe('token-1');
    expect(new TextDecoder().decode(backend.entries.get('accessToken')?.data)).not.toContain('token-1');
  });

  test('an entry found before the code is in opens once it is; a delete waits for it too', async () => {
    const backend = memoryBackend();
    await new BrowserSecureStore({ backend }).write('refreshToken', 'refresh-1');
    const code = gatedStore(backend);
    const store = new FirstReadsSecureStore({ backend, store: code.store });

    // The read takes its entry from the backend right away, so the delete started next cannot turn
    // its result into undefined.
    const read = store.read('refreshToken');
    const deleted = store.delete('refreshToken');
    await Promise.resolve();
    expect(backend.entries.has('refreshToken')).toBe(true);
    code.open();
    expect(await read).toBe('refresh-1');
    await deleted;
    expect(backend.entries.has('refreshToken')).toBe(false);
  });
});
