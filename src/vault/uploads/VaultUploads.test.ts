import { describe, expect, test } from 'vitest';
import { base64ToBytes } from '@/core/base64';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { openBytes } from '../crypto/vaultBlob';
import type { VaultItem } from '../items/vaultItem';
import { VaultUploads, vaultLargeUploadBytes, vaultUploadMimeType } from './VaultUploads';

const key = new Uint8Array(32).fill(7);

async function setup(options: { locked?: boolean; pushFails?: boolean; answer?: unknown } = {}) {
  const fs = new MemoryFileSystem();
  const posts: { name: string; box: Uint8Array }[] = [];
  const saved: VaultItem[] = [];
  const calls: string[] = [];
  let holds = 0;
  const uploads = new VaultUploads({
    fs,
    post: async (name, box, _signal, onSent) => {
      posts.push({ name, box });
      onSent(1);
      return options.answer ?? { url: '/api/personal-vault/blob/b1' };
    },
    repo: { saveItem: async (item) => void saved.push(item) },
    session: {
      masterKey: () => (options.locked ? undefined : key),
      acquireHold: () => {
        holds += 1;
        calls.push('hold');
      },
      releaseHold: () => {
        holds -= 1;
        calls.push('release');
      },
    },
    push: async () => {
      calls.push('push');
      if (options.pushFails) throw new Error('offline');
    },
    sync: async () => void calls.push('sync'),
    reload: async () => void calls.push('reload'),
    now: () => Date.parse('2026-03-01T12:00:00Z'),
  });
  return { fs, uploads, posts, saved, calls, holds: () => holds };
}

describe('VaultUploads.uploadFile', () => {
  test('seals the file, stores a dirty row under the local id, then registers and syncs under a hold', async () => {
    const s = await setup();
    const plain = new TextEncoder().encode('holiday photo bytes');
    await s.fs.writeFile('/data/app/cache/vault_stage_1.jpg', plain);
    const progress: number[] = [];
    const item = await s.uploads.uploadFile({
      sourcePath: '/data/app/cache/vault_stage_1.jpg',
      fileName: 'Beach.JPG',
      localId: 'local-1',
      type: 'image',
      onProgress: (f) => progress.push(f),
    });
    expect(s.posts.map((p) => p.name)).toEqual(['local-1.enc']);
    const box = s.posts[0]?.box as Uint8Array;
    // The server gets the single sealed form; its nonce is the row's blobNonce.
    expect(Buffer.from(box).includes(Buffer.from(plain))).toBe(false);
    expect(await openBytes(box, key)).toEqual(plain);
    expect(base64ToBytes(item.blobNonce)).toEqual(box.subarray(0, 12));
    expect(item).toMatchObject({
      id: 'local-1',
      type: 'image',
      blobUrl: '/api/personal-vault/blob/b1',
      meta: { mimeType: 'image/jpeg', name: 'Beach.JPG', size: plain.length, keepOffline: false },
      createdAt: '2026-03-01T12:00:00.000Z',
      dirty: true,
      deleted: false,
    });
    expect(s.saved).toEqual([item]);
    expect(s.calls).toEqual(['hold', 'push', 'sync', 'reload', 'release']);
    expect(progress[0]).toBe(0.05);
    expect(progress.at(-1)).toBe(1);
  });

  test('a failed register keeps the dirty row and still counts as uploaded', async () => {
    const s = await setup({ pushFails: true });
    await s.fs.writeFile('/data/app/cache/a.png', new Uint8Array([1, 2, 3]));
    const item = await s.uploads.uploadFile({
      sourcePath: '/data/app/cache/a.png',
      localId: 'l2',
      type: 'image',
    });
    expect(item.meta.name).toBe('a.png');
    expect(s.calls).toEqual(['hold', 'push', 'sync', 'reload', 'release']);
  });

  test.each([
    ['locked', { locked: true }, 1, 'Vault locked'],
    ['missing source', {}, 0, 'Vault source missing before encrypt'],
    ['12 MiB', {}, vaultLargeUploadBytes, 'Vault file too large'],
    ['an answer without url', { answer: { ok: true } }, 1, 'the upload answer has no "url"'],
    [
      'a url off the server',
      { answer: { url: 'https://elsewhere.test/b' } },
      1,
      'Vault blob outside the server',
    ],
  ])('%s fails, writes no row and releases the hold', async (_name, options, size, message) => {
    const s = await setup(options);
    if (size > 0) await s.fs.writeFile('/data/app/cache/x.jpg', new Uint8Array(size));
    await expect(
      s.uploads.uploadFile({ sourcePath: '/data/app/cache/x.jpg', localId: 'l', type: 'image' }),
    ).rejects.toThrow(message);
    expect(s.saved).toEqual([]);
    expect(s.holds()).toBe(0);
  });

  test('a file one byte under 12 MiB goes in one request', async () => {
    const s = await setup();
    await s.fs.writeFile('/data/app/cache/big.jpg', new Uint8Array(vaultLargeUploadBytes - 1));
    const item = await s.uploads.uploadFile({
      sourcePath: '/data/app/cache/big.jpg',
      localId: 'l',
      type: 'image',
    });
    expect(item.meta.size).toBe(vaultLargeUploadBytes - 1);
    expect(s.posts[0]?.box.length).toBe(vaultLargeUploadBytes - 1 + 28);
  });
});

test.each([
  ['image/png', 'x.jpg', 'image', 'image/png'],
  [undefined, 'clip.MOV', 'video', 'video/quicktime'],
  ['', 'clip', 'video', 'video/mp4'],
  ['not a type', 'photo', 'image', 'image/jpeg'],
  [undefined, 'movie.mkv', 'video', 'video/x-matroska'],
] as const)('vaultUploadMimeType(%s, %s, %s) is %s', (given, name, type, expected) => {
  expect(vaultUploadMimeType(given, name, type)).toBe(expected);
});
