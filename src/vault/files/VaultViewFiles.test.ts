import { describe, expect, test } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { sealBytes } from '../crypto/vaultBlob';
import type { VaultItem } from '../items/vaultItem';
import { VaultViewFiles } from './VaultViewFiles';

const key = new Uint8Array(32).fill(3);
const dir = '/data/app/cache/personal_vault_view';

async function setup(plain: Uint8Array, size = plain.length) {
  const fs = new MemoryFileSystem();
  const box = await sealBytes(plain, key);
  const fetched: string[] = [];
  let release: () => void = () => {};
  let hold: Promise<void> = Promise.resolve();
  const files = new VaultViewFiles({
    fs,
    dir,
    fetchBytes: async (url, onProgress) => {
      fetched.push(url);
      await hold;
      onProgress(1);
      return box;
    },
  });
  const item: VaultItem = {
    id: 'server-id-1',
    type: 'video',
    blobUrl: '/api/personal-vault/blob/b1',
    blobNonce: bytesToBase64(box.subarray(0, 12)),
    meta: { mimeType: 'video/quicktime', name: 'trip: day 1.mov', size, keepOffline: false },
    createdAt: '2026-03-01T12:00:00.000Z',
    updatedAtMs: 1,
    dirty: false,
    deleted: false,
  };
  const gate = () => {
    hold = new Promise((r) => {
      release = r;
    });
    return () => release();
  };
  return { fs, files, item, fetched, gate };
}

describe('VaultViewFiles', () => {
  test('two callers share one download into a file named by a hash of the id, with the real extension', async () => {
    const plain = new TextEncoder().encode('a short video');
    const s = await setup(plain);
    const open = s.gate();
    const [a, b] = [s.files.fullFile(s.item, key), s.files.fullFile(s.item, key)];
    open();
    const [pa, pb] = await Promise.all([a, b]);
    expect(pa).toBe(pb);
    expect(s.fetched).toHaveLength(1);
    expect(pa).toMatch(new RegExp(`^${dir}/[0-9a-f]{64}_full\\.mov$`));
    expect(new Uint8Array(await (await s.fs.readFile(pa)).arrayBuffer())).toEqual(plain);
    // A copy already there is used again.
    expect(await s.files.fullFile(s.item, key)).toBe(pa);
    expect(s.fetched).toHaveLength(1);
    expect(await s.fs.list(dir)).toEqual([pa.slice(dir.length + 1)]);
  });

  test('a decrypted length other than the record size fails and keeps no copy', async () => {
    const s = await setup(new Uint8Array([1, 2, 3]), 4);
    await expect(s.files.fullFile(s.item, key)).rejects.toThrow('Vault blob truncated');
    expect((await s.fs.stat(dir)) === undefined || (await s.fs.list(dir)).length === 0).toBe(true);
  });

  test('clear deletes every copy, and a download that ends after it keeps nothing', async () => {
    const s = await setup(new Uint8Array([9, 9]));
    await s.files.fullFile(s.item, key);
    await s.files.clear();
    expect(await s.fs.stat(dir)).toBeUndefined();
    const open = s.gate();
    const late = s.files.fullFile(s.item, key);
    await s.files.clear();
    open();
    await expect(late).rejects.toThrow('Vault locked');
    expect(await s.fs.stat(dir)).toBeUndefined();
  });

  test('a blob address off the server is refused before any download', async () => {
    const s = await setup(new Uint8Array([1]));
    await expect(s.files.fullFile({ ...s.item, blobUrl: 'https://evil.test/b' }, key)).rejects.toThrow(
      'Vault blob outside the server',
    );
    expect(s.fetched).toEqual([]);
  });
});
