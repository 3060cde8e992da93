import type { Clock } from '@/host/clock';
import { noteBlobHead } from '@/host/files/blobHeads';
import type { PreparedPicture } from '@/host/image/PreparedPicture';
import { ReusableJobWorker } from '@/host/worker/ReusableJobWorker';
import type { JobWorker } from '@/host/worker/runWorkerJob';
import type { ApkIconImage } from './apkIconJob';
import type { EditedPicture } from './editedImageJobs';
import type { EncryptedFile } from './encryptFileJob';
import type { MediaWorkers } from './MediaWorkers';
import type { PreviewPicture } from './previewPictureJob';

/** A worker ends this long after its last job; a photo's jobs come within a few seconds. */
const workerIdleMs = 15_000;

const pictureWorker = (): JobWorker =>
  new Worker(new URL('./mediaPicture.worker.ts', import.meta.url), { type: 'module', name: 'media-picture' });
const cryptoWorker = (): JobWorker =>
  new Worker(new URL('./mediaCrypto.worker.ts', import.meta.url), { type: 'module', name: 'media-crypto' });

/** The least busy of a few workers, for jobs that may run side by side. */
function workerPool(count: number, make: () => ReusableJobWorker) {
  const pool = Array.from({ length: count }, () => ({ worker: make(), busy: 0 }));
  const leastBusy = () => pool.reduce((a, b) => (b.busy < a.busy ? b : a));
  const run = async <T>(request: unknown): Promise<T> => {
    const slot = leastBusy();
    slot.busy += 1;
    try {
      return await slot.worker.run<T>(request);
    } finally {
      slot.busy -= 1;
    }
  };
  // The one the next job goes to (the first of those as idle): started ahead of it.
  return Object.assign(run, { warm: () => leastBusy().worker.warm() });
}

/** Two received files may be decrypted at once (the viewer's decrypt slots). */
const decryptWorkerCount = 2;

/**
 * The picture jobs and the crypto jobs each in a worker of their own, kept for the jobs of one
 * send and ended when uploads pause. File contents travel as blobs, which the browser hands over
 * without copying their bytes.
 */
export function browserMediaWorkers(clock: Clock): MediaWorkers {
  const picture = new ReusableJobWorker({ spawn: pictureWorker, clock, idleMs: workerIdleMs });
  const crypto = new ReusableJobWorker({ spawn: cryptoWorker, clock, idleMs: workerIdleMs });
  const previews = workerPool(
    2,
    () => new ReusableJobWorker({ spawn: pictureWorker, clock, idleMs: workerIdleMs }),
  );
  const decrypt = workerPool(
    decryptWorkerCount,
    () => new ReusableJobWorker({ spawn: cryptoWorker, clock, idleMs: workerIdleMs }),
  );
  return {
    compressImage: (request) => picture.run<PreparedPicture>({ job: 'compress', ...request }),
    prepareE2eImage: (request) => picture.run<PreparedPicture>({ job: 'e2e', ...request }),
    encryptFile: (file) => crypto.run<EncryptedFile>({ job: 'encrypt', file }),
    sealFile: (file, key) => crypto.run<Uint8Array>({ job: 'seal', file, key }),
    warmEncryption: () => crypto.warm(),
    warmPictures: () => picture.warm(),
    // A worker ended after a quiet while costs a received photo its start and script load.
    warmDecryption: () => decrypt.warm(),
    previewPicture: (request) => previews<PreviewPicture | undefined>({ job: 'preview', ...request }),
    decryptBlob: async (blob, key, nonce) => {
      const clear = await decrypt<ArrayBuffer | Blob>({ job: 'decrypt', blob, key, nonce });
      // The clear bytes are here once: their head is noted before they go into the blob.
      return clear instanceof Blob ? clear : noteBlobHead(new Blob([clear]), new Uint8Array(clear));
    },
    unsealBlob: (sealed, key) => decrypt<Blob | undefined>({ job: 'unseal', sealed, key }),
    sealBlob: (clear, key) => decrypt<Blob>({ job: 'sealBlob', clear, key }),
    apkIcon: (apk) => picture.run<ApkIconImage | undefined>({ job: 'apkIcon', apk }),
    // The sheet's upright pass (mostly an EXIF read) waits for no send: the picked photo's own
    // send starts in the picture worker while the sheet opens.
    orientedImage: (request) => previews<Blob | undefined>({ job: 'oriented', ...request }),
    drawnImage: (file, strokes) => picture.run<EditedPicture | undefined>({ job: 'drawn', file, strokes }),
    transformImage: (file, transform) =>
      picture.run<EditedPicture | undefined>({ job: 'transform', file, transform }),
    cropImage: (file, crop) => picture.run<EditedPicture | undefined>({ job: 'crop', file, crop }),
    // A size for a screen to lay out by decodes the whole photo: beside the send's jobs, not
    // ahead of them in the picture worker's queue.
    uprightSize: (file) =>
      previews<Readonly<{ width: number; height: number }> | undefined>({ job: 'uprightSize', file }),
    albumCover: (file) => picture.run<Blob | undefined>({ job: 'albumCover', picture: file }),
  };
}
