import { describe, expect, test } from 'vitest';
import { SecureStoreUnprotectError } from './SecureStore';
import { BrowserSecureStore, type SealedEntry, type SecureStoreBackend } from './SecureStore.browser';

class MemoryBackend implements SecureStoreBackend {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, SealedEntry>();
  keysAdded = 0;
  getKey = async () => this.key;
  addKey = async (key: CryptoKey) => {
    this.keysAdded += 1;
    this.key ??= key;
    return this.key;
  };
  get = async (name: string) => this.entries.get(name);
  put = async (name: string, entry: SealedEntry) => {
    this.entries.set(name, entry);
  };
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
    const stored = new TextDecoder().decode(backend.entries.get('accessToken')?.data);
    expect(stored).not.toContain('token-value-123');
    expect(backend.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key as CryptoKey)).rejects.toThrow();
  });

  test('a value moved to another name does not open', async () => {
    const backend = new MemoryBackend();
    const store = new BrowserSecureStore({ backend });
    await store.write('a', 'secret');
    backend.entries.set('b', backend.entries.get('a') as SealedEntry);
    await expect(store.read('b')).rejects.toBeInstanceOf(SecureStoreUnprotectError);
  });

  test('entries whose wrapping key is gone fail as undecryptable, never as missing', async () => {
    const backend = new MemoryBackend();
    await new BrowserSecureStore({ backend }).write('a', 'secret');
    backend.key = undefined;
    const fresh = new BrowserSecureStore({ backend });
    await expect(fresh.read('a')).rejects.toBeInstanceOf(SecureStoreUnprotectError);
    await expect(fresh.readAll()).rejects.toBeInstanceOf(SecureStoreUnprotectError);
  });

  test('overlapping first writes make one wrapping key; readAll and delete see them', async () => {
    const backend = new MemoryBackend();
    const store = new BrowserSecureStore({ backend });
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect(backend.keysAdded).toBe(1);
    await store.delete('a');
    expect(await store.readAll()).toEqual(new Map([['b', '2']]));
  });
});
