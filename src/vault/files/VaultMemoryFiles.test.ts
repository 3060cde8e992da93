/*
 * Runs VaultMemoryFiles with real blob decryption and a faked network. `setup` serves downloads
 * from a map of address to encrypted bytes and logs each fetch, release and large-file hand-over
 * in arrays, which the tests compare to show what was shared, refused or let go. Holding the
 * download gate lets a test place a second call or a lock while a fetch is still running.
 */
import { describe, expect, test } from 'vitest';
import { openBytes, sealBytes } from '../crypto/vaultBlob';
import type { VaultDecryptRequest } from '../vaultMediaPorts';
import { VaultMemoryFiles, vaultInMemoryLimitBytes } from './VaultMemoryFiles';

const key = new Uint8Array(32).fill(3);

function setup(blobs: Map<string, Uint8Array>) {
  const fetched: string[] = [];
  const revoked: string[] = [];
  const large: string[] = [];
  let gate: Promise<void> = Promise.resolve();
  let n = 0;
  const files = new VaultMemoryFiles({
    openBytes: (blob, k, nonce) => openBytes(blob, k, nonce),
    fetchBlob: async (url) => {
      fetched.push(url);
      // The gate is read when the fetch starts, so `hold` has to come before the call it should
      // stall; a fetch already waiting keeps the gate it found.
      await gate;
      const b = blobs.get(url);
      if (!b) throw new Error('HTTP 404');
      return new Blob([b as Uint8Array<ArrayBuffer>]);
    },
    openLarge: async (r, sealed) => {
      large.push(`${r.itemId}:${sealed.size}`);
      return `file:${r.itemId}`;
    },
    // The address carries a running number and the plaintext length: the first three-byte file
    // becomes `blob:1:3`, so a second decryption would show in the number.
    createUrl: (bytes) => `blob:${++n}:${bytes.length}`,
    revokeUrl: (src) => revoked.push(src),
  });
  return {
    files,
    fetched,
    revoked,
    large,
    hold: () => {
      let release = () => {};
      gate = new Promise((r) => {
        release = r;
      });
      return release;
    },
  };
}

const request = (over: Partial<VaultDecryptRequest> = {}): VaultDecryptRequest => ({
  vaultKey: key,
  itemId: 'a',
  variant: 'thumb',
  url: '/api/personal-vault/blob/a',
  extension: '.jpg',
  pinned: false,
  ...over,
});

describe('VaultMemoryFiles', () => {
  test('two callers at once share one download; a later one gets the held copy', async () => {
    const t = setup(
      new Map([['/api/personal-vault/blob/a', await sealBytes(new Uint8Array([1, 2, 3]), key)]]),
    );
    const release = t.hold();
    const both = Promise.all([t.files.decryptToFile(request()), t.files.decryptToFile(request())]);
    release();
    const [a, b] = await both;
    expect(a).toEqual(b);
    expect(a.src).toBe('blob:1:3');
    expect(await t.files.decryptToFile(request())).toEqual(a);
    expect(t.fetched).toHaveLength(1);
    // A pinned request is another copy.
    await t.files.decryptToFile(request({ pinned: true }));
    expect(t.fetched).toHaveLength(2);
  });

  test.each<[string, Uint8Array | undefined, Partial<VaultDecryptRequest>, string | RegExp]>([
    [
      'another origin, never fetched',
      undefined,
      { url: 'https://elsewhere.example/api/x' },
      'Vault blob outside the server',
    ],
    ['a blob that fails authentication', new Uint8Array(40).fill(9), {}, /./],
  ])('%s is refused and nothing is held', async (_name, blob, over, error) => {
    const t = setup(new Map(blob ? [['/api/personal-vault/blob/a', blob]] : []));
    await expect(t.files.decryptToFile(request(over))).rejects.toThrow(error);
    // The address check throws before the download is asked for, so the list stays empty.
    if (!blob) expect(t.fetched).toEqual([]);
    // A failure is not remembered: the next call tries again.
    await expect(t.files.decryptToFile(request(over))).rejects.toThrow(error);
  });

  test.each([
    [vaultInMemoryLimitBytes - 1, false],
    [vaultInMemoryLimitBytes, true],
  ])('a blob of %i bytes goes through the file copy: %s', async (size, large) => {
    const t = setup(new Map([['/api/personal-vault/blob/a', new Uint8Array(size).fill(1)]]));
    // One byte under 12,582,912 the blob is opened in memory, where this filler fails to decrypt,
    // so the rejection itself shows which path ran; at exactly the limit the faked large-file path
    // answers.
    const opened = t.files.decryptToFile(request({ variant: 'full' }));
    if (large) expect((await opened).src).toBe('file:a');
    else await expect(opened).rejects.toThrow();
    expect(t.large).toEqual(large ? [`a:${size}`] : []);
  });

  test('a lock releases every copy, and a download that ends after it keeps nothing', async () => {
    const t = setup(new Map([['/api/personal-vault/blob/a', await sealBytes(new Uint8Array([5]), key)]]));
    const first = await t.files.decryptToFile(request());
    const release = t.hold();
    // The other variant has its own key, so the held thumbnail can't answer it and a second
    // download starts.
    const late = t.files.decryptToFile(request({ variant: 'full' }));
    t.files.clear();
    expect(t.revoked).toEqual([first.src]);
    release();
    await expect(late).rejects.toThrow('Vault locked');
    await t.files.decryptToFile(request());
    // One fetch for the thumbnail, one for the late call, and one more because the lock dropped
    // the held copy.
    expect(t.fetched).toHaveLength(3);
  });
});
