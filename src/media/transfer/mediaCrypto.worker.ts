import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { encryptFileJob, sealFileJob } from './encryptFileJob';
import type { CryptoJobRequest } from './mediaJobs';

serveWorkerJob(async (request) => {
  const r = request as CryptoJobRequest;
  if (r.job === 'encrypt') {
    const value = await encryptFileJob(r.file);
    return { value, transfer: [value.cipher.buffer] };
  }
  const value = await sealFileJob(r.file, r.key);
  return { value, transfer: [value.buffer] };
});
