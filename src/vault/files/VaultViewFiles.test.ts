/*
 * Runs VaultViewFiles with real encryption on an in-memory file system, where the download is
 * faked. `setup` encrypts the given plaintext in one of two blob forms, serves it as the download,
 * and builds an item whose record matches it unless a test overrides the size or spreads in other
 * fields. The tests then look at the returned path, the folder's contents and the list of fetches,
 * since a failure or a lock must leave no decrypted file behind.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import { sealBytes } from '../crypto/vaultBlob';
import { encryptFileOn, fsFileIo, inProcessVaultFileJobs, VaultFileCrypto } from '../crypto/vaultFileCrypto';
import type { VaultItem } from '../items/vaultItem';
import { VaultViewFiles } from './VaultViewFiles';

const key = new Uint8Array(32).fill(3);
const dir = '/data/app/cache/personal_vault_view';

async function setup(plain: Uint8Array, options: { size?: number; segmented?: boolean } = {}) {
  const fs = new MemoryFileSystem();
  let blob: Uint8Array;
  let blobNonce: string;
  // The segmented form is written by the file encryption itself, which also returns the nonce
  // text; both working files are removed once the blob is read into memory.
  if (options.segmented) {
    await fs.writeFile('/src', plain);
    blobNonce = (await encryptFileOn(fsFileIo(fs), { source: '/src', destination: '/blob', key })).blobNonce;
    blob = new Uint8Array(await (await fs.readFile('/blob')).arrayBuffer());
    await fs.remove('/src');
    await fs.remove('/blob');
  } else {
    blob = await sealBytes(plain, key);
    // In the single form the nonce is the blob's first 12 bytes, and the record repeats it as
    // base64.
    blobNonce = bytesToBase64(blob.subarray(0, 12));
  }
  const fetched: string[] = [];
  const downloads: string[] = [];
  let release: () => void = () => {};
  let hold: Promise<void> = Promise.resolve();
  const files = new VaultViewFiles({
    fs,
    dir,
    crypto: new VaultFileCrypto({ clock: new ManualClock(), jobs: inProcessVaultFileJobs(fs), fs }),
    download: async (url, destination, onProgress) => {
      fetched.push(url);
      downloads.push(destination);
      await hold;
      await fs.writeFile(destination, blob);
      // Reported as a full share, which the class scales to 0.45, the download's part of the
      // progress.
      onProgress(1);
    },
  });
  const item: VaultItem = {
    id: 'server-id-1',
    type: 'video',
    blobUrl: '/api/personal-vault/blob/b1',
    blobNonce,
    meta: {
      mimeType: 'video/quicktime',
      name: 'trip: day 1.mov',
      size: options.size ?? plain.length,
      keepOffline: false,
    },
    createdAt: '2026-03-01T12:00:00.000Z',
    updatedAtMs: 1,
    dirty: false,
    deleted: false,
  };
  const gate = () => {
    // The promise callback runs at once, so `release` is already set when `gate` returns;
    // downloads begun later wait on this promise.
    hold = new Promise((r) => {
      release = r;
    });
    return () => release();
  };
  return { fs, files, item, fetched, downloads, gate };
}

const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const bytesAt = async (fs: MemoryFileSystem, path: string) =>
  new Uint8Array(await (await fs.readFile(path)).arrayBuffer());

describe('VaultViewFiles', () => {
  test.each([
    ['a single-form blob', false, 13],
    // Above the in-memory size: decrypted segment by segment.
    ['a PVL2 blob of three segments', true, 12_582_913],
  ])(
    '%s: two callers share one download into a file named by a hash of the id',
    async (_n, segmented, size) => {
      const plain = new Uint8Array(size);
      // Marks every 4093rd byte with the low byte of its position (253 at 4093), so segments
      // missing or out of order would show in the hash.
      for (let i = 0; i < size; i += 4093) plain[i] = i & 0xff;
      const s = await setup(plain, { segmented });
      const open = s.gate();
      const progress: number[] = [];
      // Only the first caller's progress function is used; the second call is handed the running
      // promise.
      const [a, b] = [s.files.fullFile(s.item, key, (p) => progress.push(p)), s.files.fullFile(s.item, key)];
      open();
      const [pa, pb] = await Promise.all([a, b]);
      expect(pa).toBe(pb);
      expect(s.fetched).toHaveLength(1);
      expect(pa).toMatch(new RegExp(`^${dir}/[0-9a-f]{64}_full\\.mov$`));
      expect(sha(await bytesAt(s.fs, pa))).toBe(sha(plain));
      expect(progress).toContain(0.45);
      expect(progress.at(-1)).toBe(1);
      // The downloaded ciphertext had a random name and is gone; a copy already there is used again.
      expect(s.downloads[0]).toMatch(new RegExp(`^${dir}/dl_[0-9a-f]{24}$`));
      expect(await s.files.fullFile(s.item, key)).toBe(pa);
      expect(s.fetched).toHaveLength(1);
      expect(await s.fs.list(dir)).toEqual([pa.slice(dir.length + 1)]);
    },
  );

  test.each([
    ['single form', false],
    ['PVL2', true],
  ])('%s: a decrypted length other than the record size fails and keeps no file', async (_n, segmented) => {
    // The record claims four bytes while the blob holds three.
    const s = await setup(new Uint8Array([1, 2, 3]), { size: 4, segmented });
    await expect(s.files.fullFile(s.item, key)).rejects.toThrow('Vault blob truncated');
    expect(await s.fs.list(dir)).toEqual([]);
  });

  test('a wrong nonce text fails the PVL2 tag check and keeps neither the download nor a part', async () => {
    const s = await setup(new Uint8Array(50).fill(4), { segmented: true });
    // The same item is asked for twice in a row: a failed attempt leaves the in-flight map, so the
    // second call really runs with its own nonce.
    await expect(s.files.fullFile({ ...s.item, blobNonce: 'AAAAAAAAAAAAAAAA' }, key)).rejects.toThrow();
    await expect(s.files.fullFile({ ...s.item, blobNonce: '' }, key)).rejects.toThrow(
      'PVL2 blob requires blobNonce metadata',
    );
    expect(await s.fs.list(dir)).toEqual([]);
  });

  test('clear deletes every copy, and a download that ends after it keeps nothing', async () => {
    const s = await setup(new Uint8Array([9, 9]));
    await s.files.fullFile(s.item, key);
    await s.files.clear();
    expect(await s.fs.stat(dir)).toBeUndefined();
    const open = s.gate();
    // The generation is noted as the call starts, so the lock on the next line outdates it even
    // though the download finishes later.
    const late = s.files.fullFile(s.item, key);
    await s.files.clear();
    open();
    await expect(late).rejects.toThrow('Vault locked');
    // Whether the folder exists depends on which came last, the late call creating it or the lock
    // removing it; either way it must hold no file.
    expect((await s.fs.stat(dir)) === undefined || (await s.fs.list(dir)).length === 0).toBe(true);
  });

  test('a blob address off the server is refused before any download', async () => {
    const s = await setup(new Uint8Array([1]));
    await expect(s.files.fullFile({ ...s.item, blobUrl: 'https://evil.test/b' }, key)).rejects.toThrow(
      'Vault blob outside the server',
    );
    expect(s.fetched).toEqual([]);
  });
});
