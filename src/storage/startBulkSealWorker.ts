import type { WorkerHandle } from '@/host/worker/WorkerPort';

/** Imported with `import()`, so the first screen's chunks never name the worker's file. */
export function startBulkSealWorker(): WorkerHandle {
  return new Worker(new URL('./bulkSeal.worker.ts', import.meta.url), { type: 'module' });
}
