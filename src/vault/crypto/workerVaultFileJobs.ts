import { type JobWorker, runWorkerJob, WorkerJobError } from '@/host/worker/runWorkerJob';
import { filesUnreachableName, type VaultFileJobs } from './vaultFileCrypto';

const spawn = (): JobWorker =>
  new Worker(new URL('./vaultFile.worker.ts', import.meta.url), { type: 'module', name: 'vault-file' });

const onBytes = (onWritten: (bytes: number) => void) => (note: unknown) => {
  if (typeof note === 'number') onWritten(note);
};

const unreachable = (error: unknown) =>
  error instanceof WorkerJobError && error.name === filesUnreachableName;

/**
 * Each encryption or decryption in a fresh worker, ended with its job; the key is copied in.
 * Where a worker cannot reach the app's files (they live in memory), the job runs here.
 */
export function workerVaultFileJobs(here: VaultFileJobs): VaultFileJobs {
  return {
    encrypt: async (job, onWritten) => {
      try {
        return await runWorkerJob(spawn(), { job: 'encrypt', ...job }, [], onBytes(onWritten));
      } catch (error) {
        if (unreachable(error)) return here.encrypt(job, onWritten);
        throw error;
      }
    },
    // The bytes are the caller's: the worker gets a copy, its answer's buffer is handed over.
    seal: (job) => runWorkerJob(spawn(), { job: 'seal', ...job }),
    open: (job) => runWorkerJob(spawn(), { job: 'open', ...job }),
    decrypt: async (job, onWritten) => {
      try {
        await runWorkerJob(spawn(), { job: 'decrypt', ...job }, [], onBytes(onWritten));
      } catch (error) {
        if (unreachable(error)) return here.decrypt(job, onWritten);
        throw error;
      }
    },
  };
}
