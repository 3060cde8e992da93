import { type JobWorker, runWorkerJob } from '@/host/worker/runWorkerJob';
import { prettifyHtmlSource } from './prettifyHtmlSource';

const pageSourceWorker = (): JobWorker =>
  new Worker(new URL('./pageSource.worker.ts', import.meta.url), {
    type: 'module',
    name: 'page-source',
  }) as unknown as JobWorker;

/**
 * `prettifyHtmlSource` in a short-lived worker of its own; where no worker can run (or it
 * fails), on this thread.
 */
export async function prettifyHtmlSourceOffThread(
  source: string,
  startWorker: (() => JobWorker) | undefined = typeof Worker === 'function' ? pageSourceWorker : undefined,
): Promise<string> {
  if (startWorker) {
    try {
      return await runWorkerJob<string>(startWorker(), source);
    } catch {
      // Falls through to this thread.
    }
  }
  return prettifyHtmlSource(source);
}
