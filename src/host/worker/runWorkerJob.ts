/** What a job worker posts back: its value, or the failure as name and message. */
export type WorkerJobAnswer<T> =
  Readonly<{ ok: true; value: T }> | Readonly<{ ok: false; name: string; message: string }>;

/** A message a job sends while it runs (progress), never its answer. */
export type WorkerJobNote = Readonly<{ note: unknown }>;

/** The part of a dedicated worker that one job needs. */
export type JobWorker = {
  onmessage: ((event: MessageEvent) => unknown) | null;
  onerror: ((event: ErrorEvent) => unknown) | null;
  onmessageerror: ((event: MessageEvent) => unknown) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
};

/** A failure raised inside a job worker, with the worker's error name kept. */
export class WorkerJobError extends Error {
  override name: string;
  constructor(name: string, message: string) {
    super(message);
    this.name = name || 'WorkerJobError';
  }
}

/**
 * Sends one job to a fresh worker and settles with its single answer; the worker is ended
 * either way, so each job has its own short-lived worker sharing no memory with the caller.
 */
export function runWorkerJob<T>(
  worker: JobWorker,
  request: unknown,
  transfer: Transferable[] = [],
  /** Receives what the job tells while it runs (`note` of `serveWorkerJob`), before its answer. */
  onNote?: (note: unknown) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const finish = () => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    };
    worker.onmessage = (event) => {
      const data = event.data as WorkerJobAnswer<T> | WorkerJobNote | undefined;
      if (data !== undefined && data !== null && 'note' in data) {
        onNote?.(data.note);
        return;
      }
      finish();
      const answer = data as WorkerJobAnswer<T>;
      if (answer?.ok === true) resolve(answer.value);
      else reject(new WorkerJobError(answer?.name ?? '', answer?.message ?? 'worker job failed'));
    };
    worker.onerror = (event) => {
      finish();
      reject(new WorkerJobError('WorkerJobError', event.message || 'worker failed to run'));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new WorkerJobError('WorkerJobError', 'worker answer could not be read'));
    };
    try {
      worker.postMessage(request, transfer);
    } catch (error) {
      finish();
      reject(error);
    }
  });
}
