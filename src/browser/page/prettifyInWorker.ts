import { clockProvider } from '@/core/hostPorts';
import { provider } from '@/core/state/container';
import type { Cancel, Clock } from '@/host/clock';
import { type JobWorker, type WorkerJobAnswer, WorkerJobError } from '@/host/worker/runWorkerJob';
import { prettifyHtmlSource } from './prettifyHtmlSource';

const pageSourceWorker = (): JobWorker =>
  new Worker(new URL('./pageSource.worker.ts', import.meta.url), {
    type: 'module',
    name: 'page-source',
  }) as unknown as JobWorker;

/** How long the page source worker waits for another page before it ends. */
export const pageSourceWorkerIdleMs = 60_000;

/**
 * One worker kept between jobs while they come close together: a fresh worker's start costs
 * more than the pretty-printing of a large page, and a warm one runs it about as fast as this
 * thread. Jobs run one at a time; the worker ends after `idleMs` without one, and a worker that
 * fails is ended and the next job gets a new one.
 */
export class KeptJobWorker {
  private worker: JobWorker | undefined;
  private idle: Cancel | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  private readonly start: () => JobWorker;
  private readonly clock: Clock;
  private readonly idleMs: number;

  constructor(start: () => JobWorker, clock: Clock, idleMs: number) {
    this.start = start;
    this.clock = clock;
    this.idleMs = idleMs;
  }

  /** Starts the worker ahead of a job, so its start overlaps whatever comes before the job. */
  warm(): void {
    if (this.worker) return;
    this.worker = this.start();
    this.endWhenIdle();
  }

  run<T>(request: unknown): Promise<T> {
    const job = this.queue.then(() => this.runNow<T>(request));
    this.queue = job.catch(() => undefined);
    return job;
  }

  private runNow<T>(request: unknown): Promise<T> {
    this.idle?.();
    this.idle = undefined;
    const worker = this.worker ?? this.start();
    this.worker = worker;
    return new Promise<T>((resolve, reject) => {
      const settle = (failed: boolean) => {
        worker.onmessage = null;
        worker.onerror = null;
        worker.onmessageerror = null;
        if (failed) this.end(worker);
        else this.endWhenIdle();
      };
      worker.onmessage = (event) => {
        const answer = event.data as WorkerJobAnswer<T> | { note: unknown } | undefined;
        // Notes while the job runs are not its answer.
        if (answer !== undefined && answer !== null && 'note' in answer) return;
        settle(false);
        if (answer?.ok === true) resolve(answer.value);
        else reject(new WorkerJobError(answer?.name ?? '', answer?.message ?? 'worker job failed'));
      };
      worker.onerror = (event) => {
        settle(true);
        reject(new WorkerJobError('WorkerJobError', event.message || 'worker failed to run'));
      };
      worker.onmessageerror = () => {
        settle(true);
        reject(new WorkerJobError('WorkerJobError', 'worker answer could not be read'));
      };
      try {
        worker.postMessage(request, []);
      } catch (error) {
        settle(true);
        reject(error);
      }
    });
  }

  private endWhenIdle(): void {
    this.idle?.();
    const worker = this.worker;
    this.idle = this.clock.setTimeout(() => {
      this.idle = undefined;
      if (worker) this.end(worker);
    }, this.idleMs);
  }

  private end(worker: JobWorker): void {
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
  }
}

/** The app's page source worker; none where no worker can run. */
export const pageSourceWorkerProvider = provider<KeptJobWorker | undefined>(
  (ref) =>
    typeof Worker === 'function'
      ? new KeptJobWorker(pageSourceWorker, ref.read(clockProvider), pageSourceWorkerIdleMs)
      : undefined,
  { name: 'pageSourceWorker' },
);

/**
 * `prettifyHtmlSource` in the page source worker; where no worker can run (or it fails), on
 * this thread.
 */
export async function prettifyHtmlSourceOffThread(
  source: string,
  workers: KeptJobWorker | undefined,
): Promise<string> {
  if (workers) {
    try {
      return await workers.run<string>(source);
    } catch {
      // Falls through to this thread.
    }
  }
  return prettifyHtmlSource(source);
}
