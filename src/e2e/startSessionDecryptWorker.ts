import type { WorkerHandle } from '@/host/worker/WorkerPort';

/** Imported with `import()`, so the first screen's chunks never name the worker's file. */
export function startSessionDecryptWorker(): WorkerHandle {
  return new Worker(new URL('./sessionDecrypt.worker.ts', import.meta.url), { type: 'module' });
}
