import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { encryptFileJob, sealFileJob } from './encryptFileJob';
import type { CryptoJobRequest } from './mediaJobs';

serveWorkerJob(async (request) => {
  const r = request as CryptoJobRequest;
  const value = r.job === 'encrypt' ? await encryptFileJob(r.file) : await sealFileJob(r.file, r.key);
  return { value };
});
