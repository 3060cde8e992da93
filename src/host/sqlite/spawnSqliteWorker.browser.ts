import type { WorkerHandle } from '@/host/worker/WorkerPort';

/** Loaded with the first database request, so neither the worker nor its wasm is named earlier. */
export function spawnSqliteWorker(): WorkerHandle {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}
