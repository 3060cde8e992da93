/*
 * Runs encryption and decryption jobs in a worker: the request's job field picks the function that
 * does the work, and its result goes back as value. Results held in an ArrayBuffer are also listed
 * under transfer, so their memory moves instead of being copied.
 */
import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { decryptMediaBlobBytes, sealViewCopyJob, unsealViewCopyJob } from './decrypt/decryptMediaBlobJob';
import { encryptFileJob, sealFileJob } from './encryptFileJob';
import type { CryptoJobRequest } from './mediaJobs';

serveWorkerJob(async (request) => {
  const r = request as CryptoJobRequest;
  switch (r.job) {
    case 'encrypt': {
      const value = await encryptFileJob(r.file);
      return { value, transfer: [value.cipher.buffer] };
    }
    case 'seal': {
      const value = await sealFileJob(r.file, r.key);
      return { value, transfer: [value.buffer] };
    }
    case 'decrypt': {
      const value = await decryptMediaBlobBytes(r.blob, r.key, r.nonce);
      // A transfer list may hold only transferable objects, so a result of another type goes with
      // an empty list.
      return { value, transfer: value instanceof ArrayBuffer ? [value] : [] };
    }
    case 'unseal':
      return { value: await unsealViewCopyJob(r.sealed, r.key) };
    case 'sealBlob':
      return { value: await sealViewCopyJob(r.clear, r.key) };
  }
});
