import type { Cancel, Clock } from '../clock';
import { type JobWorker, type WorkerJobAnswer, WorkerJobError } from './runWorkerJob';

type Deps = Readonly<{
  spawn: () => JobWorker;
  clock: Clock;
  /** The worker ends this long after its last job. */
  idleMs: number;
}>;

/**
 * One worker that runs jobs one after another and ends after a quiet spell, so a burst of jobs
 * (a photo's preparation, encryption and sealed copy) pays for one start only. The worker shares
 * no memory with the page; a worker that fails is ended and the next job starts a fresh one.
 */
export class ReusableJobWorker {
  private readonly deps: Deps;
  private worker: JobWorker | undefined;
  private chain: Promise<unknown> = Promise.resolve();
  private idleTimer: Cancel | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** Starts the worker ahead of a job that will follow soon. */
  warm(): void {
    this.idleTimer?.();
    this.worker ??= this.spawn();
    this.armIdle();
  }

  run<T>(request: unknown, transfer: Transferable[] = []): Promise<T> {
    const job = this.chain.then(() => this.runNow<T>(request, transfer));
    this.chain = job.catch(() => undefined);
    return job;
  }

  private runNow<T>(request: unknown, transfer: Transferable[]): Promise<T> {
    this.idleTimer?.();
    this.idleTimer = undefined;
    const worker = this.worker ?? this.spawn();
    this.worker = worker;
    return new Promise<T>((resolve, reject) => {
      const detach = () => {
        worker.onmessage = null;
        worker.onmessageerror = null;
        this.endOnError(worker);
      };
      const broken = (error: WorkerJobError) => {
        detach();
        this.end(worker);
        reject(error);
      };
      worker.onmessage = (event) => {
        detach();
        this.armIdle();
        const answer = event.data as WorkerJobAnswer<T>;
        if (answer?.ok === true) resolve(answer.value);
        else reject(new WorkerJobError(answer?.name ?? '', answer?.message ?? 'worker job failed'));
      };
      worker.onerror = (event) =>
        broken(new WorkerJobError('WorkerJobError', event.message || 'worker failed to run'));
      worker.onmessageerror = () =>
        broken(new WorkerJobError('WorkerJobError', 'worker answer could not be read'));
      try {
        worker.postMessage(request, transfer);
      } catch (error) {
        detach();
        this.armIdle();
        reject(error);
      }
    });
  }

  private spawn(): JobWorker {
    const worker = this.deps.spawn();
    this.endOnError(worker);
    return worker;
  }

  /**
   * A worker that fails between jobs (its script did not load while it was warmed, say) reports
   * that once: it is ended then, so the next job starts a fresh one instead of waiting on it.
   */
  private endOnError(worker: JobWorker): void {
    worker.onerror = () => this.end(worker);
  }

  private armIdle(): void {
    this.idleTimer?.();
    const worker = this.worker;
    if (!worker) return;
    this.idleTimer = this.deps.clock.setTimeout(() => this.end(worker), this.deps.idleMs);
  }

  private end(worker: JobWorker): void {
    if (this.worker !== worker) return;
    this.idleTimer?.();
    this.idleTimer = undefined;
    this.worker = undefined;
    worker.terminate();
  }

  /** Ends the worker now. */
  dispose(): void {
    if (this.worker) this.end(this.worker);
  }
}
