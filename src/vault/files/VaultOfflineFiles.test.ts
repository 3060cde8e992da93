/*
 * Runs VaultOfflineFiles on an in-memory file system with a faked download, to show that kept
 * blobs are stored once, read back unchanged and dropped together, and that a failed download
 * leaves nothing behind. The blob bytes are arbitrary, since the class never decrypts what it
 * keeps.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { VaultItem } from '../items/vaultItem';
import { VaultOfflineFiles } from './VaultOfflineFiles';

/**
 * With `thumb` set the item becomes a video with a second address, so keeping or dropping it
 * handles two files.
 */
const item = (id: string, thumb = false): VaultItem => ({
  id,
  type: thumb ? 'video' : 'image',
  blobUrl: `/api/personal-vault/blob/${id}`,
  ...(thumb ? { thumbUrl: `/api/personal-vault/blob/${id}_t`, thumbNonce: 'bm9uY2U=' } : {}),
  blobNonce: 'bm9uY2U=',
  meta: { keepOffline: true },
  createdAt: '2026-03-01T12:00:00.000Z',
  updatedAtMs: 1,
  dirty: false,
  deleted: false,
});

function setup(failing: ReadonlySet<string> = new Set()) {
  const fs = new MemoryFileSystem();
  const downloads: string[] = [];
  const files = new VaultOfflineFiles({
    fs,
    dir: '/support/personal_vault_offline',
    download: async (url, destination) => {
      downloads.push(url);
      await fs.writeFile(destination, new Uint8Array([1, 2, 3]));
      // Fails only after the bytes are written, leaving a partial file that `keep` has to remove
      // itself.
      if (failing.has(url)) throw new Error('HTTP 503');
    },
  });
  const names = async () => [...(await fs.list('/support/personal_vault_offline'))].sort();
  return { fs, files, downloads, names };
}

describe('VaultOfflineFiles', () => {
  test("keeps a video's blob and thumbnail encrypted, reads them back, and drops both", async () => {
    const s = setup();
    await s.files.keep(item('v', true));
    expect(s.downloads).toEqual(['/api/personal-vault/blob/v', '/api/personal-vault/blob/v_t']);
    // A SHA-256 digest is 32 bytes, hence 64 hex digits; the pattern also rules out a leftover
    // `.part` name.
    expect((await s.names()).every((n) => /^[0-9a-f]{64}\.enc$/.test(n))).toBe(true);
    expect(await (await s.files.read('/api/personal-vault/blob/v'))?.arrayBuffer()).toEqual(
      new Uint8Array([1, 2, 3]).buffer,
    );
    // Kept already: nothing downloads again.
    await s.files.keep(item('v', true));
    expect(s.downloads).toHaveLength(2);
    await s.files.drop(item('v', true));
    expect(await s.names()).toEqual([]);
    expect(await s.files.read('/api/personal-vault/blob/v')).toBeUndefined();
  });

  test('a download cut short leaves no file that reads as kept', async () => {
    const s = setup(new Set(['/api/personal-vault/blob/a']));
    await expect(s.files.keep(item('a'))).rejects.toThrow('HTTP 503');
    expect(await s.names()).toEqual([]);
    expect(await s.files.read('/api/personal-vault/blob/a')).toBeUndefined();
  });

  test('an address outside the server is refused before anything is written', async () => {
    const s = setup();
    // All the item's addresses are checked before the first download, so one bad address stops the
    // whole item.
    await expect(s.files.keep({ ...item('x'), blobUrl: 'https://elsewhere.example/x' })).rejects.toThrow(
      'Vault blob outside the server',
    );
    expect(s.downloads).toEqual([]);
  });
});
