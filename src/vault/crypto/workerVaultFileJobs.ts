import { type JobWorker, runWorkerJob } from '@/host/worker/runWorkerJob';
import type { VaultFileJobs } from './vaultFileCrypto';

const spawn = (): JobWorker =>
  new Worker(new URL('./vaultFile.worker.ts', import.meta.url), { type: 'module', name: 'vault-file' });

const onBytes = (onWritten: (bytes: number) => void) => (note: unknown) => {
  if (typeof note === 'number') onWritten(note);
};

/** Each encryption or decryption in a fresh worker, ended with its job; the key is copied in. */
export const workerVaultFileJobs: VaultFileJobs = {
  encrypt: (job, onWritten) => runWorkerJob(spawn(), { job: 'encrypt', ...job }, [], onBytes(onWritten)),
  decrypt: async (job, onWritten) => {
    await runWorkerJob(spawn(), { job: 'decrypt', ...job }, [], onBytes(onWritten));
  },
};
