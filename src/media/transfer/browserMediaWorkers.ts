import type { PreparedPicture } from '@/host/image/PreparedPicture';
import { type JobWorker, runWorkerJob } from '@/host/worker/runWorkerJob';
import type { EncryptedFile } from './encryptFileJob';
import type { MediaWorkers } from './MediaWorkers';
import type { CryptoJobRequest, PictureJobRequest } from './mediaJobs';

const pictureWorker = (): JobWorker =>
  new Worker(new URL('./mediaPicture.worker.ts', import.meta.url), { type: 'module', name: 'media-picture' });
const cryptoWorker = (): JobWorker =>
  new Worker(new URL('./mediaCrypto.worker.ts', import.meta.url), { type: 'module', name: 'media-crypto' });

/**
 * Each job in its own short-lived worker. File contents travel as blobs, which the browser hands
 * over without copying their bytes.
 */
export function browserMediaWorkers(): MediaWorkers {
  const picture = (r: PictureJobRequest) => runWorkerJob<PreparedPicture>(pictureWorker(), r);
  const crypto = <T>(r: CryptoJobRequest) => runWorkerJob<T>(cryptoWorker(), r);
  return {
    compressImage: (request) => picture({ job: 'compress', ...request }),
    prepareE2eImage: (request) => picture({ job: 'e2e', ...request }),
    encryptFile: (file) => crypto<EncryptedFile>({ job: 'encrypt', file }),
    sealFile: (file, key) => crypto<Blob>({ job: 'seal', file, key }),
  };
}
