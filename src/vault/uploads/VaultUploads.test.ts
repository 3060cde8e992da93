/*
 * Runs VaultUploads over an in-memory file system with working encryption, while the network,
 * session and repository are fakes that record their calls. setup wires these together and hands
 * the records to the tests. The cases follow a small file sent in one request, a large one
 * encrypted to a working file and sent through an upload session, video thumbnails, and the
 * pending records that let an upload continue in a later run.
 */
import { describe, expect, test } from 'vitest';
import { base64ToBytes } from '@/core/base64';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import { openBytes } from '../crypto/vaultBlob';
import { decryptFileOn, fsFileIo, inProcessVaultFileJobs, VaultFileCrypto } from '../crypto/vaultFileCrypto';
import type { VaultItem } from '../items/vaultItem';
import { type PendingVaultUpload, PendingVaultUploads } from './pendingVaultUploads';
import {
  type VaultUploadRequest,
  VaultUploads,
  vaultLargeUploadBytes,
  vaultUploadMimeType,
} from './VaultUploads';

/**
 * A fixed key, so the tests can open the sealed bytes themselves.
 */
const key = new Uint8Array(32).fill(7);

const pendingPath = '/data/app/documents/vault_upload_pending.json';

async function setup(
  options: {
    locked?: boolean;
    pushFails?: boolean;
    /**
     * Replaces the whole reply of post, so a test can return one without a url or with a foreign
     * one.
     */
    answer?: unknown;
    sessionFails?: boolean;
    /** Another run of the app over the same files. */
    fs?: MemoryFileSystem;
  } = {},
) {
  // Passing the file system of an earlier setup acts as a restart: the files stay, while the
  // uploader, its counters and its in-memory state are new.
  const fs = options.fs ?? new MemoryFileSystem();
  const clock = new ManualClock();
  const sessions: { path: string; name: string; bytes: Uint8Array }[] = [];
  // Counts encryptFile calls only, the large-file route; sealBytes passes through uncounted. A
  // retry that reuses its working file must leave this at zero.
  let encryptions = 0;
  const fileCrypto = new VaultFileCrypto({ clock: new ManualClock(), jobs: inProcessVaultFileJobs(fs), fs });
  const pending = new PendingVaultUploads(fs, pendingPath);
  let ids = 0;
  const posts: { name: string; box: Uint8Array }[] = [];
  const saved: VaultItem[] = [];
  const calls: string[] = [];
  // Goes up on acquire and down on release, so zero after a failure shows that no hold was left
  // behind.
  let holds = 0;
  const uploads = new VaultUploads({
    fs,
    crypto: {
      sealBytes: (plain, k) => fileCrypto.sealBytes(plain, k),
      encryptFile: (...args) => {
        encryptions += 1;
        return fileCrypto.encryptFile(...args);
      },
    },
    pending,
    tempDir: '/data/app/cache',
    newLocalId: () => `new-${++ids}`,
    // Reports the body as fully sent at once and then answers, so progress in these tests moves in
    // fixed steps.
    post: async (name, box, _signal, onSent) => {
      posts.push({ name, box });
      onSent(1);
      return options.answer ?? { url: '/api/personal-vault/blob/b1' };
    },
    repo: { saveItem: async (item) => void saved.push(item) },
    session: {
      // An undefined key is how the uploader learns that the vault is locked.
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
      // Logged before the throw, so a failed push still appears in the order of calls.
      calls.push('push');
      if (options.pushFails) throw new Error('offline');
    },
    sync: async () => void calls.push('sync'),
    reload: async () => void calls.push('reload'),
    // A fixed time makes createdAt an exact value that the tests can compare.
    now: () => Date.parse('2026-03-01T12:00:00Z'),
    clock,
  });
  const uploadSession: VaultUploadRequest['uploadSession'] = async (path, name, _signal, onFraction) => {
    // The bytes are copied during the call because the uploader deletes the working file after
    // success; a test reading it later would find nothing.
    sessions.push({ path, name, bytes: new Uint8Array(await (await fs.readFile(path)).arrayBuffer()) });
    if (options.sessionFails) throw new Error('HTTP 503');
    onFraction(1);
    return { url: '/api/personal-vault/blob/big' };
  };
  return {
    fs,
    uploads,
    posts,
    saved,
    calls,
    // Counters are returned as functions: a plain number would be copied when setup returns and
    // would stay at zero.
    holds: () => holds,
    sessions,
    pending,
    uploadSession,
    encryptions: () => encryptions,
    clock,
  };
}

describe('VaultUploads.uploadFile', () => {
  test('seals the file, stores a dirty row under the local id, then registers and syncs under a hold', async () => {
    const s = await setup();
    const plain = new TextEncoder().encode('holiday photo bytes');
    await s.fs.writeFile('/data/app/cache/vault_stage_1.jpg', plain);
    const progress: number[] = [];
    const item = await s.uploads.uploadFile({
      uploadSession: s.uploadSession,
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
    // Opening the box with the key must give back the exact file, which shows that the posted
    // bytes are complete and not merely different from the plaintext.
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
    // The hold is taken before the push and released after the reload, so the session stays held
    // through the whole registration.
    expect(s.calls).toEqual(['hold', 'push', 'sync', 'reload', 'release']);
    // The first report is a small non-zero step and the last is exactly 1, so a progress bar moves
    // at the start and ends full.
    expect(progress[0]).toBe(0.05);
    expect(progress.at(-1)).toBe(1);
  });

  // By the time push runs the blob is on the server and the row is saved, so its failure does not
  // reject the upload.
  test('a failed register keeps the dirty row and still counts as uploaded', async () => {
    const s = await setup({ pushFails: true });
    await s.fs.writeFile('/data/app/cache/a.png', new Uint8Array([1, 2, 3]));
    const item = await s.uploads.uploadFile({
      uploadSession: s.uploadSession,
      sourcePath: '/data/app/cache/a.png',
      localId: 'l2',
      type: 'image',
    });
    // No fileName was passed, so the name comes from the last part of the source path.
    expect(item.meta.name).toBe('a.png');
    // Sync and reload still run after the failed push, and the hold is still released.
    expect(s.calls).toEqual(['hold', 'push', 'sync', 'reload', 'release']);
  });

  // The columns are the case name, the setup options, the size of the source file and the expected
  // message. The size also picks the route: 1 byte goes through post, vaultLargeUploadBytes
  // through the session.
  test.each([
    ['locked', { locked: true }, 1, 'Vault locked'],
    ['missing source', {}, 0, 'Vault source missing before encrypt'],
    ['12 MiB whose session fails', { sessionFails: true }, vaultLargeUploadBytes, 'HTTP 503'],
    ['an answer without url', { answer: { ok: true } }, 1, 'the upload answer has no "url"'],
    [
      'a url off the server',
      { answer: { url: 'https://elsewhere.test/b' } },
      1,
      'Vault blob outside the server',
    ],
  ])('%s fails, writes no row and releases the hold', async (_name, options, size, message) => {
    const s = await setup(options);
    // Size 0 stands for a missing source: no file is written at all.
    if (size > 0) await s.fs.writeFile('/data/app/cache/x.jpg', new Uint8Array(size));
    await expect(
      s.uploads.uploadFile({
        sourcePath: '/data/app/cache/x.jpg',
        localId: 'l',
        type: 'image',
        uploadSession: s.uploadSession,
      }),
    ).rejects.toThrow(message);
    // A row without a stored blob would point at nothing, so a failure before that point must save
    // none.
    expect(s.saved).toEqual([]);
    expect(s.holds()).toBe(0);
  });

  // Together with the next test this fixes the boundary: one byte less uses post, exactly 12 MiB
  // uses the session.
  test('a file one byte under 12 MiB goes in one request', async () => {
    const s = await setup();
    await s.fs.writeFile('/data/app/cache/big.jpg', new Uint8Array(vaultLargeUploadBytes - 1));
    const item = await s.uploads.uploadFile({
      uploadSession: s.uploadSession,
      sourcePath: '/data/app/cache/big.jpg',
      localId: 'l',
      type: 'image',
    });
    expect(item.meta.size).toBe(vaultLargeUploadBytes - 1);
    // The sealed form is 28 bytes longer than the plaintext; the nonce at its front takes 12 of
    // them.
    expect(s.posts[0]?.box.length).toBe(vaultLargeUploadBytes - 1 + 28);
    expect(s.sessions).toEqual([]);
  });

  test('a file of 12 MiB is encrypted to a PVL2 working file, sent through the session and its record removed', async () => {
    const s = await setup();
    const plain = new Uint8Array(vaultLargeUploadBytes);
    // Puts a changing byte at every 999th position, so the plaintext is not one run of zeros.
    for (let i = 0; i < plain.length; i += 999) plain[i] = i & 0xff;
    await s.fs.writeFile('/data/app/cache/vault_pending_1.mp4', plain);
    // track writes the pending record and returns the local id. The upload has to be given the
    // same id, or it would not find and remove that record.
    const localId = s.uploads.track('Trip.mp4', '/data/app/cache/vault_pending_1.mp4', 'video');
    const progress: number[] = [];
    const item = await s.uploads.uploadFile({
      sourcePath: '/data/app/cache/vault_pending_1.mp4',
      fileName: 'Trip.mp4',
      localId,
      type: 'video',
      uploadSession: s.uploadSession,
      onProgress: (f) => progress.push(f),
    });
    expect(s.posts).toEqual([]);
    const sent = s.sessions[0];
    expect(sent?.path).toBe(`/data/app/cache/vault_upload_${localId}.enc`);
    expect(sent?.name).toBe(`${localId}.enc`);
    // These four bytes are the ASCII letters PVL2, the mark at the start of the large-file format.
    expect([...(sent?.bytes.subarray(0, 4) ?? [])]).toEqual([0x50, 0x56, 0x4c, 0x32]);
    // The row's nonce opens what was sent; the working file and the record are gone.
    await s.fs.writeFile('/check.enc', sent?.bytes as Uint8Array);
    // Decrypting with the row's own nonce and the expected size shows that the item describes the
    // file that was sent.
    await decryptFileOn(fsFileIo(s.fs), {
      blobNonce: item.blobNonce,
      source: '/check.enc',
      destination: '/check',
      key,
      expectedSize: plain.length,
    });
    expect((await s.fs.stat('/check'))?.size).toBe(plain.length);
    expect(item).toMatchObject({
      id: localId,
      blobUrl: '/api/personal-vault/blob/big',
      meta: { size: plain.length, mimeType: 'video/mp4' },
    });
    expect(await s.fs.stat(sent?.path as string)).toBeUndefined();
    // With its last record removed the pending list leaves no file behind, not even an empty one.
    expect(await s.fs.stat(pendingPath)).toBeUndefined();
    // Rounding to two decimals hides floating-point noise. The values never fall: they rise from
    // 0.02 to 0.8 by the end of the session and reach 1 after registration.
    expect(progress.map((f) => Math.round(f * 100) / 100)).toEqual([0.02, 0.08, 0.08, 0.8, 0.9, 1]);
  });

  test('a failed session keeps the record and working file; the retry reuses them without encrypting again', async () => {
    const failing = await setup({ sessionFails: true });
    const { fs } = failing;
    await fs.writeFile('/data/app/cache/vault_pending_1.mp4', new Uint8Array(vaultLargeUploadBytes + 5));
    const request = {
      sourcePath: '/data/app/cache/vault_pending_1.mp4',
      fileName: 'Trip.mp4',
      localId: 'l9',
      type: 'video' as const,
    };
    await expect(
      failing.uploads.uploadFile({ ...request, uploadSession: failing.uploadSession }),
    ).rejects.toThrow('HTTP 503');
    const [record] = await failing.pending.load();
    // The uploading phase together with encPath and blobNonce tells a later run that encryption
    // has finished and where its result lies.
    expect(record).toMatchObject({
      localId: 'l9',
      phase: 'uploading',
      encPath: '/data/app/cache/vault_upload_l9.enc',
    });
    // Sixteen base64 characters without padding hold exactly 12 bytes, the length of the nonce.
    expect(record?.blobNonce).toMatch(/^[A-Za-z0-9+/]{16}$/);
    expect(failing.encryptions()).toBe(1);
    // Another run over the same files: the record's finished encryption is reused.
    const again = await setup({ fs });
    const item = await again.uploads.uploadFile({ ...request, uploadSession: again.uploadSession });
    expect(again.encryptions()).toBe(0);
    // The reused file was encrypted under the recorded nonce, so the row must carry that one; a
    // new nonce could not open the blob.
    expect(item.blobNonce).toBe(record?.blobNonce);
    // Asked through the first run's store, though the second run removed the record: both work on
    // the same file.
    expect(await failing.pending.load()).toEqual([]);
  });

  // Each row prepares a working file that must not be reused: one too short to hold the plaintext,
  // one long enough but without the format mark, and one that does not exist.
  test.each<[string, (fs: MemoryFileSystem, enc: string) => Promise<void>]>([
    ['shorter than the plaintext and a tag', async (fs, enc) => fs.writeFile(enc, new Uint8Array(100))],
    [
      'without the PVL2 magic',
      async (fs, enc) => fs.writeFile(enc, new Uint8Array(vaultLargeUploadBytes + 100)),
    ],
    ['missing', async () => {}],
  ])('a working file %s is encrypted again', async (_name, arrange) => {
    const s = await setup();
    const source = '/data/app/cache/vault_pending_2.bin';
    await s.fs.writeFile(source, new Uint8Array(vaultLargeUploadBytes));
    const enc = '/data/app/cache/vault_upload_l3.enc';
    await arrange(s.fs, enc);
    // The record claims a finished encryption, so only the check of the working file itself can
    // lead to encrypting again.
    await s.pending.upsert({
      localId: 'l3',
      sourcePath: source,
      encPath: enc,
      blobNonce: 'AAAAAAAAAAAAAAAA',
      type: 'image',
      fileName: 'x.bin',
      phase: 'uploading',
      createdAtMs: 5,
    });
    const item = await s.uploads.uploadFile({
      sourcePath: source,
      localId: 'l3',
      type: 'image',
      uploadSession: s.uploadSession,
    });
    expect(s.encryptions()).toBe(1);
    // A new encryption brings its own nonce; keeping the recorded one would leave the row unable
    // to open the blob.
    expect(item.blobNonce).not.toBe('AAAAAAAAAAAAAAAA');
  });
});

describe('video thumbnails', () => {
  const video = '/data/app/cache/vault_pending_1.mp4';

  // The columns are the name, the item type, how the frame request behaves and whether a thumbnail
  // is expected. In all four cases the upload itself succeeds.
  test.each<[string, 'video' | 'image', 'jpeg' | 'fails' | 'slow', boolean]>([
    ['a video with its frame', 'video', 'jpeg', true],
    ['an image, never', 'image', 'jpeg', false],
    ['a video whose frame fails', 'video', 'fails', false],
    ['a video whose frame takes over 12 s', 'video', 'slow', false],
  ])('%s', async (_name, type, frame, expected) => {
    const s = await setup();
    await s.fs.writeFile(video, new Uint8Array([1, 2, 3]));
    const asked: string[] = [];
    const done = s.uploads.uploadFile({
      sourcePath: video,
      localId: 'v1',
      type,
      uploadSession: s.uploadSession,
      videoThumbnail: async (path) => {
        asked.push(path);
        if (frame === 'fails') throw new Error('no decoder');
        // This promise never settles, so only the uploader's own time limit can end the wait.
        if (frame === 'slow') return new Promise(() => {});
        return new Uint8Array([0xff, 0xd8, 0xff, 9]);
      },
    });
    if (frame === 'slow') {
      // Waits until the frame has been asked for before moving the clock. Advancing earlier could
      // pass before the time limit has started, and the upload would then never finish.
      await expect.poll(() => asked.length).toBe(1);
      await s.clock.advance(12_000);
    }
    const item = await done;
    expect(asked).toEqual(type === 'video' ? [video] : []);
    // The thumbnail is a second sealed post after the main blob, named with _t behind the local
    // id.
    expect(s.posts.map((p) => p.name)).toEqual(expected ? ['v1.enc', 'v1_t.enc'] : ['v1.enc']);
    if (expected) {
      const box = s.posts[1]?.box as Uint8Array;
      expect(await openBytes(box, key)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 9]));
      // The thumbnail has a nonce of its own, taken from the front of its box in the same way as
      // the main blob's.
      expect(base64ToBytes(item.thumbNonce ?? '')).toEqual(box.subarray(0, 12));
      // The fake post gives the same url for both requests, so this equals the blob's url here.
      expect(item.thumbUrl).toBe('/api/personal-vault/blob/b1');
    } else {
      // Url and nonce are absent together, so a row does not end up with half a thumbnail.
      expect(item.thumbUrl).toBeUndefined();
      expect(item.thumbNonce).toBeUndefined();
    }
  });
});

describe('tracking and resuming', () => {
  // Builds a record as an interrupted run would leave it. encPath is left out when not given, so
  // the key is absent and not present with the value undefined.
  const record = (localId: string, sourcePath: string, encPath?: string): PendingVaultUpload => ({
    localId,
    sourcePath,
    ...(encPath ? { encPath } : {}),
    type: 'image',
    fileName: `${localId}.jpg`,
    phase: 'encrypting',
    createdAtMs: 1,
  });

  test('resume queues records whose source exists, skips those running here, drops the rest with their working file', async () => {
    const s = await setup();
    await s.fs.writeFile('/data/app/cache/a', new Uint8Array([1]));
    await s.fs.writeFile('/data/app/cache/vault_upload_gone.enc', new Uint8Array([2]));
    // track marks the upload as running in this instance. The two records below go straight into
    // the store, so to the uploader they look like leftovers of an earlier run.
    const running = s.uploads.track('r.jpg', '/data/app/cache/a', 'image');
    await s.pending.upsert(record('kept', '/data/app/cache/a'));
    await s.pending.upsert(record('gone', '/data/app/cache/none', '/data/app/cache/vault_upload_gone.enc'));
    const queued: string[] = [];
    // The result is the number of records queued, here one of three: the first is running and the
    // last has lost its source.
    expect(await s.uploads.resumePendingUploads((r) => queued.push(r.localId))).toBe(1);
    expect(queued).toEqual(['kept']);
    // The running record stays although it was not queued; only the one without a source is
    // removed.
    expect((await s.pending.load()).map((r) => r.localId)).toEqual([running, 'kept']);
    expect(await s.fs.stat('/data/app/cache/vault_upload_gone.enc')).toBeUndefined();
    // Queued ones are in flight now: a second resume queues nothing.
    expect(await s.uploads.resumePendingUploads((r) => queued.push(r.localId))).toBe(0);
  });

  test('resume does nothing while locked', async () => {
    const s = await setup({ locked: true });
    await s.fs.writeFile('/data/app/cache/a', new Uint8Array([1]));
    await s.pending.upsert(record('kept', '/data/app/cache/a'));
    // The record and its source both exist, so the missing key is the only reason for the zero.
    expect(await s.uploads.resumePendingUploads(() => {})).toBe(0);
  });

  test('forget drops the record of a job that never reached the upload, but not of one that failed in it', async () => {
    // The empty answer lets the upload get as far as the post and fail on the missing url, which
    // is the state the second record needs.
    const s = await setup({ answer: {} });
    await s.fs.writeFile('/data/app/cache/a', new Uint8Array([1]));
    const early = s.uploads.track(undefined, '/data/app/cache/a', 'image');
    const failed = s.uploads.track(undefined, '/data/app/cache/a', 'image');
    await expect(
      s.uploads.uploadFile({
        sourcePath: '/data/app/cache/a',
        localId: failed,
        type: 'image',
        uploadSession: s.uploadSession,
      }),
    ).rejects.toThrow('the upload answer has no "url"');
    // forget is called for both ids and decides by itself: a failed upload keeps its record so
    // that it can be resumed.
    s.uploads.forget(early);
    s.uploads.forget(failed);
    // Polls because forget is not awaited and the removal reaches the file later.
    await expect.poll(async () => (await s.pending.load()).map((r) => r.localId)).toEqual([failed]);
    expect((await s.pending.load())[0]?.fileName).toBe('a');
  });
});

// A usable given type wins over the extension, as image/png does over x.jpg. Undefined, empty or
// malformed types fall back to the extension in any letter case, and a name without one gets the
// default of the item type.
test.each([
  ['image/png', 'x.jpg', 'image', 'image/png'],
  [undefined, 'clip.MOV', 'video', 'video/quicktime'],
  ['', 'clip', 'video', 'video/mp4'],
  ['not a type', 'photo', 'image', 'image/jpeg'],
  [undefined, 'movie.mkv', 'video', 'video/x-matroska'],
] as const)('vaultUploadMimeType(%s, %s, %s) is %s', (given, name, type, expected) => {
  expect(vaultUploadMimeType(given, name, type)).toBe(expected);
});
