import { StateError } from '@/core/StateError';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { ImageSendReady } from './ImageSendHeadStarts';
import type { MediaTempFiles } from './MediaTempFiles';
import type { MediaWorkers } from './MediaWorkers';
import type { UploadProgressCallback } from './mediaTransferPorts';
import type { RequestCancelToken } from './RequestCancelToken';
import type { UploadPreparation } from './UploadPreparation';
import { throwIfUploadCancelled } from './uploadCancelled';

export type ReadyImageDeps = Readonly<{
  preparation: UploadPreparation;
  workers: Pick<MediaWorkers, 'warmEncryption'>;
  fs: Pick<VirtualFileSystem, 'readFile'>;
  temp: Pick<MediaTempFiles, 'remove'>;
  /** The picture sealed under a fresh key, held in memory while its file is written. */
  encrypt(path: string, clear: Blob): Promise<NonNullable<ImageSendReady['blob']>>;
  /** The sender's own copy sealed with the cache key; undefined without one. */
  sealOwnCopy(clear: Blob): Promise<Blob | Uint8Array | undefined>;
}>;

export type ReadyImageRequest = Readonly<{
  path: string;
  encrypted: boolean;
  token?: RequestCancelToken;
  onProgress?: UploadProgressCallback;
  /** The photo's own bytes, read in place of the file at `path`. */
  source?: Blob;
}>;

/** A preparation fraction as the photo send's progress: 0.05 plus 35 % of it. */
const imagePrepareProgress = (fraction: number): number => 0.05 + 0.35 * Math.min(1, Math.max(0, fraction));

/** Settles once every write has, whatever their outcomes. */
const allSettled = async (writes: readonly Promise<void>[]): Promise<void> => {
  await Promise.allSettled(writes);
};

/**
 * The standard picture of a photo send and, encrypted, its sealed upload and own copy, all in
 * memory; their files are written meanwhile. On a failure nothing it wrote is left behind.
 */
export async function readyImageSend(deps: ReadyImageDeps, r: ReadyImageRequest): Promise<ImageSendReady> {
  const { path, encrypted, token, onProgress, source } = r;
  const prep = deps.preparation;
  const temps: string[] = [];
  // The picture's and the sealed upload's files, written behind while the send goes on from
  // their bytes in memory; each settles before anyone reads or removes it.
  const writes: Promise<void>[] = [];
  try {
    if (encrypted) deps.workers.warmEncryption();
    let prepared: ImageSendReady['prepared'];
    let made: Blob | undefined;
    if (encrypted) {
      const image = await prep.prepareImageForEncryptedSend(path, false, {
        writeBehind: true,
        ...(source ? { source } : {}),
      });
      if (image.converted) temps.push(image.path);
      if (image.written) writes.push(image.written);
      if (image.width === undefined) throw new StateError('Could not prepare this image for encrypted send');
      prepared = image;
      made = image.bytes;
    } else {
      const image = await prep.prepareMediaForUpload(
        path,
        token,
        (f) => onProgress?.('preparing', imagePrepareProgress(f)),
        { ...(source ? { source } : {}), writeBehind: true },
      );
      if (image.converted) temps.push(image.path);
      if (image.written) writes.push(image.written);
      prepared = image;
    }
    throwIfUploadCancelled(token);
    if (!encrypted) return { prepared, temps, written: allSettled(writes) };
    onProgress?.('preparing', 0.42);
    // Sealed from the picture in memory; its own file is being written meanwhile. A photo sent
    // as it is sealed from the picked bytes: its copy at `path` may still be on its way to disk,
    // and a file being written reads as empty until its write ends.
    const clear =
      made ?? (prepared.path === path ? source : undefined) ?? (await deps.fs.readFile(prepared.path));
    // An empty picture sealed would go as a message whose picture nobody can ever see.
    if (clear.size === 0) throw new StateError('Could not read this image for encrypted send');
    performance.mark('pvs:photo-sealing');
    const blob = await deps.encrypt(prepared.path, clear);
    performance.mark('pvs:photo-sealed');
    temps.push(blob.path);
    if (blob.written) writes.push(blob.written);
    // The sealed own copy is made from the bytes read for the encryption while the upload
    // runs; only its write waits for the upload's address, which names it.
    const ownCopy = deps.sealOwnCopy(clear);
    void ownCopy.then(() => performance.mark('pvs:photo-own-copy'));
    // Awaited after the upload; a failed upload must not leave it unhandled.
    ownCopy.catch(() => {});
    return { prepared, blob, ownCopy, temps, written: allSettled(writes) };
  } catch (error) {
    await allSettled(writes);
    await deps.temp.remove(...temps);
    throw error;
  }
}
