/*
 * Follows an encrypted blob through its three forms: encrypted in the media cache, clear in
 * memory, and sealed on disk beside the blob. The device fixture counts fetches and decryptions,
 * so each test can tell which form answered. Sealed copies are written after the answer, so tests
 * that look at the folder or rely on a sealed copy first wait for `sealedCopiesWritten`. The
 * remaining tests cover the sealing jobs on their own and the names given to clear files.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { describe, expect, test, vi } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { MediaAttachment } from '@/net/MediaAttachment';
import { inlineMediaWorkers } from '../MediaWorkers';
import { ClearViewCopies } from './ClearViewCopies';
import { DecryptedMediaFiles, withViewableExtension } from './DecryptedMediaFiles';
import { decryptMediaBlobJob, sealViewCopyJob, unsealViewCopyJob } from './decryptMediaBlobJob';

const fileKey = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const fileNonce = Uint8Array.from({ length: 12 }, (_, i) => 90 + i);
const vaultKey = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
/**
 * Starts with the JPEG signature and is 4 + 60 = 64 bytes long; the sizes checked below build on
 * that.
 */
const clear = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 60 }, (_, i) => i)]);
const bytesOf = async (b: Blob) => new Uint8Array(await b.arrayBuffer());

/**
 * The blob on the device is always encrypted with `fileKey`, so passing another key here makes an
 * attachment that cannot open it.
 */
const media = (key = fileKey): MediaAttachment => ({
  ...MediaAttachment.plain('/api/media/file/b1', { mimeType: 'image/jpeg' }),
  encryptedFile: true,
  fileKey: bytesToBase64(key),
  fileNonce: bytesToBase64(fileNonce),
});

/**
 * Passing the file system of an earlier device models a restart: the disk stays, while the clear
 * copies, the remembered blob names and the spies start anew.
 */
async function aDevice(fs = new MemoryFileSystem(), fresh = false) {
  await fs.writeFile('/cache/parleyvox_media/obj1.file', gcm(fileKey, fileNonce).encrypt(clear));
  const workers = inlineMediaWorkers();
  const decryptBlob = vi.spyOn(workers, 'decryptBlob');
  const fetches: string[] = [];
  const files = new DecryptedMediaFiles({
    plain: {
      fetchPlainMediaFile: async (url) => {
        fetches.push(url);
        return '/cache/parleyvox_media/obj1.file';
      },
      // `fresh` says that the blob was downloaded just now, which lets the caller skip looking for
      // a sealed copy.
      fetchPlainMedia: async (url) => {
        fetches.push(url);
        const path = '/cache/parleyvox_media/obj1.file';
        return { path, read: () => fs.readAsFile(path), fresh };
      },
    },
    fs,
    workers,
    vaultKey: () => Promise.resolve(vaultKey),
    viewCopies: new ClearViewCopies(),
    tempDir: '/cache',
    cacheDir: '/cache/parleyvox_media',
  });
  return { fs, files, decryptBlob, fetches, workers };
}

describe('DecryptedMediaFiles', () => {
  test('a blob is decrypted once; after a restart its sealed copy serves without a decryption', async () => {
    const first = await aDevice();
    const file = await first.files.fetchDecryptedMediaFile(media());
    expect(await bytesOf(file)).toEqual(clear);
    expect(file.type).toBe('image/jpeg');
    await first.files.fetchDecryptedMediaFile(media());
    // The second fetch is answered by the clear copy in memory, so the worker is not asked again.
    expect(first.decryptBlob).toHaveBeenCalledTimes(1);
    await first.files.sealedCopiesWritten();
    // Nothing in the clear on disk: the copy beside the blob is sealed with the cache key.
    const names = await first.fs.list('/cache/parleyvox_media');
    expect([...names].sort()).toEqual(['dec_obj1.file.pvvault', 'obj1.file']);
    const sealed = await bytesOf(await first.fs.readFile('/cache/parleyvox_media/dec_obj1.file.pvvault'));
    // 64 clear bytes become 92: the 28 extra are the size of a 12-byte nonce and a 16-byte GCM
    // tag.
    expect(sealed.length).toBe(12 + clear.length + 16);

    const restarted = await aDevice(first.fs);
    expect(await bytesOf(await restarted.files.fetchDecryptedMediaFile(media()))).toEqual(clear);
    expect(restarted.decryptBlob).not.toHaveBeenCalled();
  });

  test('a clear copy held in memory answers without asking the media cache, until it is forgotten', async () => {
    const { files, fetches, decryptBlob } = await aDevice();
    await files.fetchDecryptedMediaFile(media());
    expect(await bytesOf(await files.fetchDecryptedMediaFile(media()))).toEqual(clear);
    expect(fetches).toHaveLength(1);
    // The same address with other keys is no hit of the copy's own.
    await expect(
      files.fetchDecryptedMediaFile({ ...media(), fileNonce: bytesToBase64(fileKey) }),
    ).resolves.toBeDefined();
    // The changed nonce makes another lookup key, so the media cache is asked for the blob's path
    // again. The blob name it gives then finds the copy still in memory.
    expect(fetches).toHaveLength(2);
    // The sealed copy has to be on disk before memory is cleared: the next fetch restores from it,
    // which is why the decryption count below stays at one.
    await files.sealedCopiesWritten();
    files.forgetViewCopies();
    expect(await bytesOf(await files.fetchDecryptedMediaFile(media()))).toEqual(clear);
    expect(fetches).toHaveLength(3);
    expect(decryptBlob).toHaveBeenCalledTimes(1);
  });

  test.each([
    {
      name: 'is written after the picture is answered',
      fails: false,
      names: ['dec_obj1.file.pvvault', 'obj1.file'],
    },
    { name: 'that fails to be written leaves the picture shown', fails: true, names: ['obj1.file'] },
  ])('a sealed copy $name', async ({ fails, names }) => {
    const { files, fs, workers } = await aDevice();
    let release = (_ok: boolean) => {};
    const sealing = new Promise<boolean>((r) => {
      release = r;
    });
    // Kept before the spy replaces it, so the mock can go on to the real sealing once it is
    // released.
    const seal = workers.sealBlob;
    vi.spyOn(workers, 'sealBlob').mockImplementation(async (clearBlob, key) => {
      if (!(await sealing)) throw new Error('no room');
      return seal(clearBlob, key);
    });
    expect(await bytesOf(await files.fetchDecryptedMediaFile(media()))).toEqual(clear);
    // The picture has been answered while sealing is still held, so the folder contains only the
    // blob.
    expect(await fs.list('/cache/parleyvox_media')).toEqual(['obj1.file']);
    // `false` makes the mock throw. `writeSealedCopy` catches that, so `sealedCopiesWritten`
    // resolves in both cases and only the folder differs.
    release(!fails);
    await files.sealedCopiesWritten();
    expect([...(await fs.list('/cache/parleyvox_media'))].sort()).toEqual(names);
  });

  test('a blob just downloaded is opened with no disk lookup of a sealed copy beside it', async () => {
    const { files, fs, decryptBlob } = await aDevice(new MemoryFileSystem(), true);
    const stat = vi.spyOn(fs, 'stat');
    expect(await bytesOf(await files.fetchDecryptedMediaFile(media()))).toEqual(clear);
    expect(decryptBlob).toHaveBeenCalledTimes(1);
    // Other `stat` calls are expected: after sealing, `removeIfPresent` looks for a clear `dec_`
    // file. Only lookups of the sealed name are ruled out.
    expect(stat.mock.calls.map(([path]) => path).filter((path) => path.endsWith('.pvvault'))).toEqual([]);
  });

  test('a wrong key fails the check and leaves no copy of any kind', async () => {
    const { files, fs } = await aDevice();
    // Flipping the lowest bit of every key byte gives a key of valid length, so it is the GCM tag
    // check that fails. The error comes before `writeViewCopy`, so nothing is kept in memory or
    // sealed.
    await expect(files.fetchDecryptedMediaFile(media(fileKey.map((b) => b ^ 1)))).rejects.toThrow();
    expect(await fs.list('/cache/parleyvox_media')).toEqual(['obj1.file']);
  });

  test('the start sweep takes clear copies of earlier runs and keeps sealed ones', async () => {
    const { files, fs } = await aDevice();
    await fs.writeFile('/cache/parleyvox_view/a.jpg', clear);
    await fs.writeFile('/cache/parleyvox_media/dec_obj1.file', clear);
    // Forty arbitrary bytes are enough, because the sweep goes by name alone: `dec_` without the
    // `.pvvault` ending is removed, and nothing is opened.
    await fs.writeFile('/cache/parleyvox_media/dec_obj1.file.pvvault', new Uint8Array(40));
    await files.sweepClearCopies();
    expect(await fs.stat('/cache/parleyvox_view')).toBeUndefined();
    expect([...(await fs.list('/cache/parleyvox_media'))].sort()).toEqual([
      'dec_obj1.file.pvvault',
      'obj1.file',
    ]);
  });
});

describe('sealed view copies', () => {
  // Sealing adds 28 bytes, so a sealed copy of exactly 28 holds no content and counts as no copy;
  // 29 is the smallest that opens.
  test.each([
    { clearBytes: 0, sealedBytes: 28, opens: false },
    { clearBytes: 1, sealedBytes: 29, opens: true },
  ])('a sealed copy of $sealedBytes bytes opens: $opens', async ({ clearBytes, sealedBytes, opens }) => {
    const sealed = await sealViewCopyJob(new Blob([new Uint8Array(clearBytes).fill(5)]), vaultKey);
    expect(sealed.size).toBe(sealedBytes);
    const opened = await unsealViewCopyJob(sealed, vaultKey);
    expect(opened === undefined ? undefined : await bytesOf(opened)).toEqual(
      opens ? new Uint8Array(clearBytes).fill(5) : undefined,
    );
  });

  test('a damaged copy or another key opens to nothing', async () => {
    const sealed = await bytesOf(await sealViewCopyJob(new Blob([clear]), vaultKey));
    // Byte 20 lies behind the first 12, so the flipped bit hits the encrypted content. The result
    // is `undefined` and not an error, which `restoreSealedViewCopy` takes as a reason to decrypt
    // the blob again.
    expect(
      await unsealViewCopyJob(new Blob([sealed.with(20, (sealed[20] ?? 0) ^ 1)]), vaultKey),
    ).toBeUndefined();
    expect(await unsealViewCopyJob(new Blob([sealed]), fileKey)).toBeUndefined();
  });

  test('the streamed and the one-shot paths give the same clear bytes', async () => {
    const blob = new Blob([gcm(fileKey, fileNonce).encrypt(clear)]);
    const oneShot = await decryptMediaBlobJob(blob, fileKey, fileNonce);
    // The blob is 64 + 16 = 80 bytes, well above the 16 passed here, so this call takes the
    // streamed path.
    const streamed = await decryptMediaBlobJob(blob, fileKey, fileNonce, 16);
    expect(await bytesOf(streamed)).toEqual(await bytesOf(oneShot));
  });
});

describe('withViewableExtension', () => {
  // `image/jpeg` is not in the extension table and gets `.jpg` from the general image rule, while
  // `video/quicktime` is mapped to `.mp4`. Without a MIME type the ending of the attachment's name
  // decides, so `report.pdf` gives `.pdf`. A name that already ends correctly is left alone,
  // without the `e2e_` prefix.
  test.each([
    { name: 'dec_obj1.file', mimeType: 'image/jpeg', expected: 'e2e_dec_obj1.file.jpg' },
    { name: 'dec_obj1.file', mimeType: 'video/quicktime', expected: 'e2e_dec_obj1.file.mp4' },
    { name: 'dec_obj2.png', mimeType: 'image/png', expected: 'dec_obj2.png' },
    { name: 'dec_obj3.bin', mimeType: undefined, expected: 'e2e_dec_obj3.bin.pdf', fileName: 'report.pdf' },
  ])('$name ($mimeType) -> $expected', ({ name, mimeType, expected, fileName }) => {
    const file = new File([clear], name);
    expect(withViewableExtension(file, { mimeType, name: fileName }).name).toBe(expected);
  });
});
