import { type JobWorker, runWorkerJob } from '@/host/worker/runWorkerJob';

const iconWorker = (): JobWorker =>
  new Worker(new URL('./webAppIcon.worker.ts', import.meta.url), {
    type: 'module',
    name: 'web-app-icon',
  }) as unknown as JobWorker;

/** The icon's 256 × 256 PNG, made in a short-lived worker of its own; its failures keep their kind. */
export function prepareWebAppIconInWorker(file: Blob): Promise<Uint8Array> {
  return runWorkerJob<Uint8Array>(iconWorker(), { file });
}
