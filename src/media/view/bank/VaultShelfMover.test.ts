/*
 * Runs the mover against an in-memory world in which both lists, the job queue, the uploads and
 * the file store are plain closures, so each outcome can be read back as lists and counters. A
 * test seeds the lists, assigns a fault to an item id, runs one move and compares the result with
 * what each side still holds. The two move suites share the rule that a source item is counted as
 * moved once its copy is listed and the source is gone; anything short of that leaves the source
 * in place. Leftover files and session holds are checked too, since a failed move must clean up
 * like a successful one. The last suite checks separately how the working copy's file extension is
 * chosen.
 */
import { describe, expect, test } from 'vitest';
import { RequestCancelToken } from '@/media/transfer/RequestCancelToken';
import { MediaAttachment } from '@/net/MediaAttachment';
import type { MediaBankItem } from '@/vault/mediaBankPorts';
import type { VaultItem } from '@/vault/vaultPagePorts';
import { VaultShelfMover } from './VaultShelfMover';
import { vaultMoveCopyExtension } from './vaultMoveCopyExtension';

/**
 * The name defaults to the id plus ".png", and the fakes rely on that: they recover the id by
 * cutting the file name at its first dot, so "a.png" leads back to the faults of "a".
 */
const shelfItem = (id: string, name = `${id}.png`): MediaBankItem => ({
  id,
  type: 'image',
  media: { ...MediaAttachment.plain(`/api/media/file/${id}.png`, { mimeType: 'image/png' }), name },
  createdAt: 1,
});

/**
 * Starts as a registered row (`dirty: false`). The fake upload overrides that flag, so a fresh
 * copy can be told from one the sync has already confirmed.
 */
const vaultItem = (id: string): VaultItem => ({
  id,
  type: 'image',
  blobUrl: `/api/personal-vault/blob/${id}`,
  blobNonce: 'bm9uY2U=',
  meta: { mimeType: 'image/png', name: `${id}.png`, keepOffline: false },
  createdAt: '2026-03-01T12:00:00.000Z',
  updatedAtMs: 1,
  dirty: false,
  deleted: false,
});

/**
 * Each value breaks a different step, so a table row shows where a move stopped. "copy missing
 * from the list" is the subtle one: the upload resolves with an item, yet the list never shows it,
 * and the source must then stay. "vault sync fails" acts in the vault's sync alone, which is why
 * just the moveToVault table has it.
 */
type Fault =
  | 'none'
  | 'upload fails'
  | 'copy missing from the list'
  | 'source delete fails'
  | 'cancel'
  | 'vault sync fails';

/**
 * A fake queue (a job's body run once; a throw fails it), Shelf and vault lists and their
 * server; `faults` names what goes wrong for an item id.
 */
function world(options: Readonly<{ shelf?: string[]; vault?: string[]; faults?: Record<string, Fault> }>) {
  const faults = options.faults ?? {};
  let shelf = (options.shelf ?? []).map((id) => shelfItem(id));
  let vault = (options.vault ?? []).map(vaultItem);
  let key: Uint8Array | undefined = new Uint8Array(32);
  let holds = 0;
  // Remembers the peak, because the running count is back at 0 after a correct move and could not
  // show that a hold was ever taken.
  let maxHolds = 0;
  // Holds temporary and decrypted paths alike, so one check for an empty set covers both kinds of
  // leftover.
  const files = new Set<string>();
  const removedPlain: string[] = [];
  const discarded: string[] = [];
  const uploadIds: string[] = [];
  let uploaded = 0;
  // One counter feeds the tracked ids, temporary paths and client upload ids, so no two of them
  // share a number.
  let n = 0;
  const mover = new VaultShelfMover({
    session: {
      masterKey: () => key,
      acquireHold: () => {
        holds += 1;
        maxHolds = Math.max(maxHolds, holds);
      },
      releaseHold: () => {
        holds -= 1;
      },
    },
    queue: {
      uploadAndWait: async (request, body) => {
        const id = request.fileName.replace(/\..*$/, '');
        // A cancelled job ends before its body runs, so nothing is uploaded and no list changes.
        if (faults[id] === 'cancel') return 'cancelled';
        try {
          await body(new RequestCancelToken(), () => {});
          return 'success';
        } catch {
          // The error is swallowed here: the mover learns of a failed body from this outcome, not
          // from a rejection.
          return 'failed';
        }
      },
    },
    bank: {
      items: () => shelf,
      removeItem: async (id) => {
        if (faults[id] === 'source delete fails') throw new Error('HTTP 503');
        shelf = shelf.filter((i) => i.id !== id);
      },
      upload: async (_path, r) => {
        const source = r.fileName?.replace(/\..*$/, '') ?? '';
        // Recorded before the fault is checked, so a failed upload's id counts as well.
        uploadIds.push(r.clientUploadId);
        if (faults[source] === 'upload fails') throw new Error('HTTP 500');
        const item = shelfItem(`bank-${source}`, r.fileName);
        // New copies go to the front, which is why a move of a, b and c with b failing lists
        // "bank-c" before "bank-a".
        if (faults[source] !== 'copy missing from the list') shelf = [item, ...shelf];
        return item;
      },
    },
    vault: {
      visibleItems: () => vault.filter((v) => !v.deleted),
      deleteItem: async (id) => {
        if (faults[id] === 'source delete fails') throw new Error('database is locked');
        vault = vault.filter((v) => v.id !== id);
      },
      // Fault names belong to the source item, so the "local-" prefix is cut first: row "local-a"
      // looks up "a". A row with the sync fault keeps `dirty: true`, although the call itself
      // resolves.
      sync: async () => {
        // The pass registers dirty rows, unless it fails (offline after the upload).
        vault = vault.map((v) =>
          faults[v.id.replace(/^local-/, '')] === 'vault sync fails' ? v : { ...v, dirty: false },
        );
      },
    },
    uploads: {
      track: () => `local-${++n}`,
      discard: async (localId) => {
        discarded.push(localId);
      },
      uploadFile: async (r) => {
        const id = (r.fileName ?? '').replace(/\..*$/, '');
        if (faults[id] === 'upload fails') throw new Error('HTTP 500');
        // Counted after the fault check, so this is the number of vault uploads that got through,
        // not of attempts.
        uploaded += 1;
        const row: VaultItem = {
          ...vaultItem(`local-${id}`),
          blobUrl: `/api/personal-vault/blob/new-${id}`,
          dirty: true,
        };
        if (faults[id] !== 'copy missing from the list') vault = [row, ...vault];
        return row;
      },
    },
    uploadSession: () => async () => ({}),
    videoThumbnail: async () => undefined,
    fetchMediaFile: async (media) => new File([new Uint8Array([1, 2, 3])], media.name ?? 'file'),
    temp: {
      write: async (prefix, ext) => {
        const path = `/tmp/${prefix}${++n}${ext}`;
        files.add(path);
        return path;
      },
      remove: async (...paths) => {
        for (const p of paths) if (p) files.delete(p);
      },
    },
    decrypt: async (item) => {
      const path = `/view/${item.id}.png`;
      files.add(path);
      return path;
    },
    removeDecrypted: async (path) => {
      removedPlain.push(path);
      files.delete(path);
    },
    newClientUploadId: () => `cid-${++n}`,
  });
  return {
    mover,
    // The lists are read through functions because each change replaces the array; a value
    // captured here would stay at the seeded state.
    shelf: () => shelf.map((i) => i.id),
    vault: () => vault.map((v) => v.id),
    files,
    removedPlain,
    discarded,
    uploadIds,
    holds: () => holds,
    maxHolds: () => maxHolds,
    uploaded: () => uploaded,
    lock: () => {
      key = undefined;
    },
    dropShelf: (id: string) => {
      shelf = shelf.filter((i) => i.id !== id);
    },
  };
}

describe('VaultShelfMover.moveToVault', () => {
  // With "source delete fails" the item ends up on both sides and still counts as kept, since the
  // Shelf has not let go of it.
  test.each<{ fault: Fault; moved: number; shelf: string[]; inVault: boolean }>([
    { fault: 'none', moved: 1, shelf: [], inVault: true },
    { fault: 'upload fails', moved: 0, shelf: ['a'], inVault: false },
    { fault: 'copy missing from the list', moved: 0, shelf: ['a'], inVault: false },
    { fault: 'source delete fails', moved: 0, shelf: ['a'], inVault: true },
    { fault: 'cancel', moved: 0, shelf: ['a'], inVault: false },
    // The vault keeps its new copy; the Shelf its item: nothing is lost.
    { fault: 'vault sync fails', moved: 0, shelf: ['a'], inVault: true },
  ])('$fault: $moved moved, the Shelf keeps $shelf', async ({ fault, moved, shelf, inVault }) => {
    const w = world({ shelf: ['a'], faults: { a: fault } });
    const result = await w.mover.moveToVault([shelfItem('a')]);
    expect(result).toEqual({ moved, kept: 1 - moved });
    expect(w.shelf()).toEqual(shelf);
    expect(w.vault().includes('local-a')).toBe(inVault);
    // The working copy goes in every case, and the vault holds no hold after the move.
    expect([...w.files]).toEqual([]);
    expect(w.holds()).toBe(0);
    // A move that did not end in the vault alone is not resumed later.
    expect(w.discarded).toHaveLength(1 - moved);
  });

  test('three items whose second fails: moved 2, kept 1, the second still on the Shelf', async () => {
    const w = world({ shelf: ['a', 'b', 'c'], faults: { b: 'upload fails' } });
    expect(await w.mover.moveToVault(['a', 'b', 'c'].map((id) => shelfItem(id)))).toEqual({
      moved: 2,
      kept: 1,
    });
    expect(w.shelf()).toEqual(['b']);
    // The failed "b" does not stop the loop: "c" is uploaded after it and lands in front of "a".
    expect(w.vault()).toEqual(['local-c', 'local-a']);
  });

  test('an item another device deleted meanwhile is counted on neither side', async () => {
    // "b" is missing from the seeded Shelf, and its fault makes any upload of it fail. It
    // therefore cannot count as moved, and with no source left it is not kept either: 2 and 0 for
    // three items.
    const w = world({ shelf: ['a', 'c'], faults: { b: 'upload fails' } });
    // "b" was selected, then deleted elsewhere before its turn.
    const result = await w.mover.moveToVault(['a', 'b', 'c'].map((id) => shelfItem(id)));
    expect(result).toEqual({ moved: 2, kept: 0 });
  });

  test('a locked vault refuses the move before anything is fetched', async () => {
    const w = world({ shelf: ['a'] });
    w.lock();
    // A missing key rejects the whole call instead of reporting the items as kept, so a caller can
    // tell a move that never started from one that failed.
    await expect(w.mover.moveToVault([shelfItem('a')])).rejects.toThrow('Vault locked');
    expect(w.uploaded()).toBe(0);
    expect(w.shelf()).toEqual(['a']);
  });
});

describe('VaultShelfMover.moveToShelf', () => {
  test.each<{ fault: Fault; moved: number; vault: string[]; onShelf: boolean }>([
    { fault: 'none', moved: 1, vault: [], onShelf: true },
    { fault: 'upload fails', moved: 0, vault: ['a'], onShelf: false },
    { fault: 'copy missing from the list', moved: 0, vault: ['a'], onShelf: false },
    { fault: 'source delete fails', moved: 0, vault: ['a'], onShelf: true },
    { fault: 'cancel', moved: 0, vault: ['a'], onShelf: false },
  ])('$fault: $moved moved, the vault keeps $vault', async ({ fault, moved, vault, onShelf }) => {
    const w = world({ vault: ['a'], faults: { a: fault } });
    const result = await w.mover.moveToShelf([vaultItem('a')]);
    expect(result).toEqual({ moved, kept: 1 - moved });
    expect(w.vault()).toEqual(vault);
    expect(w.shelf().includes('bank-a')).toBe(onShelf);
    // The decrypted file is plaintext: it goes when the move ends, whatever the outcome.
    expect(w.removedPlain).toEqual(['/view/a.png']);
    expect([...w.files]).toEqual([]);
    expect(w.holds()).toBe(0);
    // Exactly one hold at the peak: the vault was held during the move, and holds were not
    // stacked.
    expect(w.maxHolds()).toBe(1);
  });

  test('three items whose second fails: moved 2, kept 1; each upload has its own client id', async () => {
    const w = world({ vault: ['a', 'b', 'c'], faults: { b: 'upload fails' } });
    expect(await w.mover.moveToShelf(['a', 'b', 'c'].map(vaultItem))).toEqual({ moved: 2, kept: 1 });
    expect(w.vault()).toEqual(['b']);
    expect(w.shelf()).toEqual(['bank-c', 'bank-a']);
    // Three different ids for three items, the failed "b" included. A shared id would leave fewer
    // than three in the set.
    expect(new Set(w.uploadIds).size).toBe(3);
  });

  test('a locked vault refuses the move', async () => {
    const w = world({ vault: ['a'] });
    w.lock();
    await expect(w.mover.moveToShelf([vaultItem('a')])).rejects.toThrow('Vault locked');
    expect(w.vault()).toEqual(['a']);
  });
});

describe('vaultMoveCopyExtension', () => {
  // The name's extension wins and is lowercased; without a name, the path's is used. "tar-gz" (a
  // hyphen) and "abcdefghi" (nine letters) are not accepted as extensions, and as "/c/x" offers
  // none either, the type decides: ".mp4" for a video, ".jpg" for an image.
  test.each([
    { name: 'Clip.MOV', path: '/c/x', type: 'video', ext: '.mov' },
    { name: 'holiday.JPEG', path: '/c/x', type: 'image', ext: '.jpeg' },
    { name: 'no extension', path: '/c/x', type: 'video', ext: '.mp4' },
    { name: 'no extension', path: '/c/x', type: 'image', ext: '.jpg' },
    { name: 'odd.tar-gz', path: '/c/x', type: 'image', ext: '.jpg' },
    { name: 'long.abcdefghi', path: '/c/x', type: 'image', ext: '.jpg' },
    { name: undefined, path: '/cache/a1.WEBM', type: 'video', ext: '.webm' },
    { name: '', path: '/cache/a1', type: 'image', ext: '.jpg' },
  ])('$name ($path, $type) → $ext', ({ name, path, type, ext }) => {
    expect(vaultMoveCopyExtension(name, path, type)).toBe(ext);
  });
});
