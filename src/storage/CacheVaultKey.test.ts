/*
 * Pins the sealed text format and the life of the key behind it. The first group opens texts
 * through the cipher functions and again through `CacheVaultKey`, which must agree. The second
 * follows the load of the key: which stored entry is used, when a new key is created and when the
 * load has to fail. `CacheVaultKey.instance` shares one holder between calls, so the holder is
 * reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import { loggedLines } from '@/core/memoryLog';
import { NodeSecureStore } from '@/host/secureStore/SecureStore.node';
import { AppSecureStorage } from './AppSecureStorage';
import { aesGcmKey } from './aesGcm';
import { aesGcmSeal } from './aesGcmCipher';
import { CacheVaultKey, CacheVaultKeyError } from './CacheVaultKey';
import { SecureStoreKeys } from './SecureStoreKeys';
import { openSealedText, sealTextWith } from './sealedTextCipher';

/**
 * Two different 32-byte keys and a fixed 12-byte nonce make the prepared texts the same on each
 * run.
 */
const keyA = new Uint8Array(32).fill(7);
const keyB = new Uint8Array(32).fill(9);
const nonce = new Uint8Array(12).fill(1);
const b64 = bytesToBase64;

/**
 * Seed entries go straight to the store and so bypass the spy on `storage.write`, which counts
 * only what the code under test writes.
 */
function setup(entries: Record<string, string> = {}) {
  const store = new NodeSecureStore();
  for (const [k, v] of Object.entries(entries)) void store.write(k, v);
  const storage = new AppSecureStorage({ store });
  const write = vi.spyOn(storage, 'write');
  return { store, storage, write };
}

// Without this a later test would receive an earlier test's holder, along with that test's key and
// storage.
afterEach(() => CacheVaultKey.resetInstanceForTests());

describe('sealed texts', () => {
  const sealedA = sealTextWith(aesGcmKey(keyA), nonce, 'héllo {"x":1}');
  // Flips the lowest bit of the first ciphertext byte and keeps the nonce. The layout remains
  // valid, so only the authentication check of AES-GCM can notice the change.
  const flipped = (() => {
    const [nonceB64, blobB64] = sealedA.slice('pvenc1:'.length).split(':') as [string, string];
    const blob = base64ToBytes(blobB64);
    blob[0] = (blob[0] ?? 0) ^ 1;
    return `pvenc1:${nonceB64}:${b64(blob)}`;
  })();
  // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one. The bytes are sealed
  // correctly, so decryption succeeds and the failure comes from decoding the text.
  const badUtf8 = `pvenc1:${b64(nonce)}:${b64(aesGcmSeal(aesGcmKey(keyA), nonce, new Uint8Array([0xc3, 0x28])))}`;

  // Text without the full sealed layout comes back as it is, while text that has the layout but
  // cannot be opened gives null. A blob of 16 bytes would be all authentication tag with no
  // ciphertext, so it counts as not sealed.
  test.each([
    { name: 'plain JSON', text: '{"a":1}', key: keyA, expected: '{"a":1}' },
    { name: 'empty', text: '', key: keyA, expected: '' },
    { name: 'sealed', text: sealedA, key: keyA, expected: 'héllo {"x":1}' },
    { name: 'prefix without a second colon', text: 'pvenc1:abcdef', key: keyA, expected: 'pvenc1:abcdef' },
    { name: 'colon right after the prefix', text: 'pvenc1::QUJD', key: keyA, expected: 'pvenc1::QUJD' },
    {
      name: 'blob of only 16 bytes',
      text: `pvenc1:${b64(nonce)}:${b64(new Uint8Array(16))}`,
      key: keyA,
      expected: `pvenc1:${b64(nonce)}:${b64(new Uint8Array(16))}`,
    },
    { name: 'one flipped ciphertext byte', text: flipped, key: keyA, expected: null },
    { name: 'wrong key', text: sealedA, key: keyB, expected: null },
    {
      name: 'bad Base64',
      text: 'pvenc1:not base64!:QUJDREVGR0hJSktMTU5PUFFSUw==',
      key: keyA,
      expected: null,
    },
    { name: 'malformed UTF-8 inside', text: badUtf8, key: keyA, expected: null },
  ])('$name', async ({ text, key, expected }) => {
    const opened = openSealedText(text, () => aesGcmKey(key));
    // `unseal` reports unreadable text as null, so the cipher's result is mapped the same way and
    // one expected value serves both.
    expect(opened.kind === 'unreadable' ? null : opened.text).toBe(expected);
    const { storage } = setup({ [SecureStoreKeys.cacheVaultKey]: b64(key) });
    expect(await new CacheVaultKey({ storage }).unseal(text)).toBe(expected);
  });

  test('sealing gives the documented layout, a fresh nonce each time, and opens again', async () => {
    const { storage } = setup({ [SecureStoreKeys.cacheVaultKey]: b64(keyA) });
    const holder = new CacheVaultKey({ storage });
    const [one, two] = [await holder.seal('same'), await holder.seal('same')];
    expect(one).not.toBe(two);
    // Twelve nonce bytes make exactly 16 Base64 characters, with no padding.
    expect(one).toMatch(/^pvenc1:[A-Za-z0-9+/]{16}:[A-Za-z0-9+/]+=*$/);
    // The blob holds the 4 bytes of "same" followed by the 16-byte tag, 20 in total.
    expect(base64ToBytes(one.split(':')[2] ?? '')).toHaveLength(4 + 16);
    expect(await holder.unseal(one)).toBe('same');
    expect(await holder.unseal(two)).toBe('same');
  });

  // The prefix alone decides here: "pvenc1:already" has no second colon, yet it is not sealed
  // again.
  test.each(['', 'pvenc1:already'])('sealing %j gives it back unchanged', async (text) => {
    const { storage } = setup({ [SecureStoreKeys.cacheVaultKey]: b64(keyA) });
    expect(await new CacheVaultKey({ storage }).seal(text)).toBe(text);
  });

  test('a key that cannot be loaded fails sealing but makes opening give null', async () => {
    const { storage } = setup({ [SecureStoreKeys.cacheVaultKey]: 'not base64' });
    const holder = new CacheVaultKey({ storage });
    await expect(holder.seal('x')).rejects.toBeInstanceOf(CacheVaultKeyError);
    expect(await holder.unseal(sealedA)).toBeNull();
    // Text that was never sealed needs no key, so it still opens when the key cannot be loaded.
    expect(await holder.unseal('plain')).toBe('plain');
  });
});

describe('CacheVaultKey load', () => {
  test('none stored: creates 32 random bytes, stores their Base64 and reads them after a restart', async () => {
    const { storage, store } = setup();
    const holder = await CacheVaultKey.instance({ storage });
    const stored = await store.read(SecureStoreKeys.cacheVaultKey);
    // Base64 turns each started group of 3 bytes into 4 characters: 32 bytes make 11 groups, hence
    // 44.
    expect(stored).toHaveLength(44);
    expect(base64ToBytes(stored ?? '')).toEqual(await holder.bytes());
    const sealed = await holder.seal('row');

    // Dropping the shared holder and wrapping the same store in a new storage imitates a restart:
    // only the stored entry carries the key across.
    CacheVaultKey.resetInstanceForTests();
    const restarted = await CacheVaultKey.instance({ storage: new AppSecureStorage({ store }) });
    expect(restarted).not.toBe(holder);
    expect(await restarted.unseal(sealed)).toBe('row');
  });

  test('only the older entry: copies its text to the current name and keeps the older one', async () => {
    const { storage, store } = setup({ [SecureStoreKeys.legacyCacheVaultKey]: b64(keyA) });
    const holder = await CacheVaultKey.instance({ storage });
    expect(await holder.bytes()).toEqual(keyA);
    expect(await store.read(SecureStoreKeys.cacheVaultKey)).toBe(b64(keyA));
    expect(await store.read(SecureStoreKeys.legacyCacheVaultKey)).toBe(b64(keyA));
    expect(await holder.unseal(sealTextWith(aesGcmKey(keyA), nonce, 'old row'))).toBe('old row');
  });

  test('current entry: used as it is, nothing written', async () => {
    // The two entries hold different keys, so the result shows which one was used; the older entry
    // must not win or be copied over the current one.
    const { storage, write } = setup({
      [SecureStoreKeys.cacheVaultKey]: b64(keyA),
      [SecureStoreKeys.legacyCacheVaultKey]: b64(keyB),
    });
    expect(await (await CacheVaultKey.instance({ storage })).bytes()).toEqual(keyA);
    expect(write).not.toHaveBeenCalled();
  });

  // A damaged key is an error and not a reason to create a new one, since a replacement could not
  // open rows sealed earlier. The 16-byte case is valid Base64 and fails on its length alone.
  test.each<{ name: string; entries: Record<string, string> }>([
    { name: 'undecodable current key', entries: { [SecureStoreKeys.cacheVaultKey]: 'a-b_' } },
    {
      name: 'current key of 16 bytes',
      entries: { [SecureStoreKeys.cacheVaultKey]: b64(new Uint8Array(16)) },
    },
    { name: 'undecodable older key', entries: { [SecureStoreKeys.legacyCacheVaultKey]: '%%%%' } },
  ])('$name: the load fails, nothing is written and no holder is kept', async ({ entries }) => {
    const { storage, write } = setup(entries);
    await expect(CacheVaultKey.instance({ storage })).rejects.toBeInstanceOf(CacheVaultKeyError);
    expect(write).not.toHaveBeenCalled();
    // With no holder kept after a failure, a later call can start a new load.
    expect(CacheVaultKey.current).toBeUndefined();
  });

  test.each([SecureStoreKeys.cacheVaultKey, SecureStoreKeys.legacyCacheVaultKey])(
    'a failed store read of %s fails the load instead of creating a key over the stored one',
    async (failingKey) => {
      // The older entry holds key A in both cases; the current one is added, with key B, only when
      // its own read is to fail. Were that failure taken for a missing entry, the load would copy
      // key A over key B.
      const { storage, store, write } = setup({ [SecureStoreKeys.legacyCacheVaultKey]: b64(keyA) });
      if (failingKey === SecureStoreKeys.legacyCacheVaultKey) {
        // No current entry, and the older one cannot be read.
      } else {
        await store.write(SecureStoreKeys.cacheVaultKey, b64(keyB));
      }
      store.failNext('read', new Error('keystore locked'), { key: failingKey });
      await expect(CacheVaultKey.instance({ storage })).rejects.toBeInstanceOf(CacheVaultKeyError);
      expect(write).not.toHaveBeenCalled();
      expect(loggedLines()).toContain(`AppSecureStorage: read failed (${failingKey}): keystore locked`);

      // The next try, once the store answers again, finds the stored key.
      const holder = await CacheVaultKey.instance({ storage });
      // The retry must find the key whose read failed before: B under the current name, or A when
      // only the older entry exists.
      const expected = failingKey === SecureStoreKeys.cacheVaultKey ? keyB : keyA;
      expect(await holder.bytes()).toEqual(expected);
    },
  );

  test('overlapping first calls share one holder and create one key', async () => {
    const { storage, write } = setup();
    // Both calls start before any holder exists. Loading separately, each would create its own
    // random key, and the single write shows that they share one load.
    const [a, b] = await Promise.all([
      CacheVaultKey.instance({ storage }),
      CacheVaultKey.instance({ storage }),
    ]);
    expect(a).toBe(b);
    expect(write).toHaveBeenCalledTimes(1);
    expect(CacheVaultKey.current).toBe(a);
    expect(await CacheVaultKey.instance({ storage })).toBe(a);
  });

  test('overlapping loads of one holder read the store once; a failed load is tried again', async () => {
    const { storage, store } = setup({ [SecureStoreKeys.cacheVaultKey]: b64(keyA) });
    const read = vi.spyOn(storage, 'readEntry');
    const holder = new CacheVaultKey({ storage });
    store.failNext('read', new Error('busy'));
    await expect(holder.bytes()).rejects.toThrow();
    await Promise.all([holder.bytes(), holder.bytes()]);
    await holder.bytes();
    // The first read fails and is not remembered, the two overlapping calls share the second, and
    // the last call uses the key already loaded: two reads for four calls.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
