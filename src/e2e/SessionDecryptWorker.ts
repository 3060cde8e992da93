import { lateWorker } from '@/host/worker/lateWorker';
import type { WorkerHandle } from '@/host/worker/WorkerPort';
import type {
  SessionDecryptJob,
  SessionDecryptResult,
  SessionPayloadOpener,
} from './decryptSessionPayloadJob';
import { isSessionDecryptResponse, type SessionDecryptRequest } from './sessionDecryptProtocol';

type Deps = Readonly<{
  /** The worker to open payloads in; they are opened inline when absent (tests, Node). */
  worker?: WorkerHandle;
}>;

/**
 * A payload this short (Base64 characters: a text message is far below it) is opened on the
 * page's own thread, in the task that asked: the library takes well under a millisecond for it,
 * less than a trip to the worker and back, which is what a received message waits for.
 */
export const openHereChars = 8 * 1024;
/**
 * At most this many open here in one task: a caller walking many messages one by one (a links
 * scan) sends the rest to the worker as a batch rather than holding the page's thread.
 */
export const openHerePerTask = 4;

/**
 * Jobs of a large batch per message to the worker: the first answers come back while the worker
 * still opens the rest.
 */
export const batchPartJobs = 250;

const noAnswer: SessionDecryptResult = { error: 'decrypt worker gave no answer' };

type Pending = { job: SessionDecryptJob; resolve: (result: SessionDecryptResult) => void };

/**
 * The client of the session decrypt worker. Single payloads asked for in the same turn of the
 * event loop travel as one batch, so a decrypt pass over many messages costs a few round trips
 * rather than one per message. A single short payload (a live message) is opened here once the
 * cipher code is in.
 */
export class SessionDecryptWorker {
  private readonly deps: Deps;
  // The cipher code loads only when payloads are opened here, so it stays out of the first screen.
  private inlineOpener: Promise<SessionPayloadOpener> | undefined;
  private openerHere: SessionPayloadOpener | undefined;
  private openedHere = 0;
  /** A message to itself marks the end of the task that opened some here. */
  private tick: MessageChannel | undefined;
  /** Batches in the worker, with their jobs: a worker that dies has them opened here instead. */
  private readonly waiting = new Map<
    number,
    Readonly<{
      jobs: readonly SessionDecryptJob[];
      resolve: (results: readonly SessionDecryptResult[]) => void;
    }>
  >();
  private queued: Pending[] = [];
  private nextId = 1;
  private disposed = false;
  private broken = false;
  private answered = 0;

  constructor(deps: Deps = {}) {
    this.deps = deps;
    deps.worker?.addEventListener('message', this.onMessage);
    deps.worker?.addEventListener('error', this.onError);
  }

  /** Where payloads are opened: the worker, inline (none given), or inline after the worker failed. */
  get mode(): 'worker' | 'inline' | 'failed' {
    if (!this.deps.worker) return 'inline';
    return this.broken ? 'failed' : 'worker';
  }

  /** Batches the worker has answered so far. */
  get answeredBatches(): number {
    return this.answered;
  }

  /**
   * A short payload opened in this very task once the cipher code is in (its load starts with the
   * first one asked for); undefined when it goes to the worker.
   */
  openNow(job: SessionDecryptJob): SessionDecryptResult | undefined {
    if (job.ciphertext.length > openHereChars) return undefined;
    if (this.openerHere && this.openedHere < openHerePerTask) {
      if (this.openedHere++ === 0) this.nextTask();
      return this.openerHere.openNow(job);
    }
    void this.opener().then((opener) => {
      this.openerHere = opener;
    });
    return undefined;
  }

  decrypt(job: SessionDecryptJob): Promise<SessionDecryptResult> {
    const now = this.openNow(job);
    if (now) return Promise.resolve(now);
    return new Promise((resolve) => {
      this.queued.push({ job, resolve });
      if (this.queued.length === 1) queueMicrotask(this.flush);
    });
  }

  /**
   * Opens many payloads; a large batch travels in parts, answered part by part, so the caller
   * works on the first answers (`onPart`, with the offset of the part's first job) while the
   * worker opens the rest. Every job gets a result, in order.
   */
  async decryptMany(
    jobs: readonly SessionDecryptJob[],
    onPart?: (offset: number, results: readonly SessionDecryptResult[]) => void,
  ): Promise<readonly SessionDecryptResult[]> {
    if (jobs.length === 0) return [];
    const parts: Promise<readonly SessionDecryptResult[]>[] = [];
    for (let offset = 0; offset < jobs.length; offset += batchPartJobs) {
      const part = jobs.slice(offset, offset + batchPartJobs);
      parts.push(
        this.send(part).then((answers) => {
          const results = part.map((_, k) => answers[k] ?? noAnswer);
          onPart?.(offset, results);
          return results;
        }),
      );
    }
    return (await Promise.all(parts)).flat();
  }

  dispose(): void {
    this.disposed = true;
    this.tick?.port1.close();
    this.deps.worker?.removeEventListener('message', this.onMessage);
    this.deps.worker?.removeEventListener('error', this.onError);
    this.deps.worker?.terminate();
    for (const { resolve } of this.waiting.values()) resolve([]);
    this.waiting.clear();
  }

  private readonly flush = (): void => {
    const batch = this.queued;
    this.queued = [];
    void this.send(batch.map((p) => p.job)).then((results) => {
      batch.forEach((p, i) => {
        p.resolve(results[i] ?? noAnswer);
      });
    });
  };

  private send(jobs: readonly SessionDecryptJob[]): Promise<readonly SessionDecryptResult[]> {
    const { worker } = this.deps;
    if (!worker || this.disposed || this.broken) return this.openInline(jobs);
    const request: SessionDecryptRequest = { id: this.nextId++, jobs };
    return new Promise((resolve) => {
      this.waiting.set(request.id, { jobs, resolve });
      worker.postMessage(request);
    });
  }

  private nextTask(): void {
    if (!this.tick) {
      this.tick = new MessageChannel();
      this.tick.port1.onmessage = () => {
        this.openedHere = 0;
      };
      // Under Node a listening port would keep the process alive.
      (this.tick.port1 as { unref?: () => void }).unref?.();
    }
    this.tick.port2.postMessage(undefined);
  }

  private opener(): Promise<SessionPayloadOpener> {
    this.inlineOpener ??= import('./decryptSessionPayloadJob').then((m) => new m.SessionPayloadOpener());
    return this.inlineOpener;
  }

  private async openInline(jobs: readonly SessionDecryptJob[]): Promise<readonly SessionDecryptResult[]> {
    return (await this.opener()).openMany(jobs);
  }

  /**
   * A worker that failed to start or crashed: its waiting batches and later ones open inline, so
   * a message is never shown as unreadable only because the worker went.
   */
  private readonly onError = (): void => {
    this.broken = true;
    const stranded = [...this.waiting.values()];
    this.waiting.clear();
    for (const { jobs, resolve } of stranded)
      this.openInline(jobs).then(resolve, () => resolve(jobs.map(() => noAnswer)));
  };

  private readonly onMessage = (event: Event): void => {
    const data: unknown = (event as MessageEvent).data;
    if (!isSessionDecryptResponse(data)) return;
    const batch = this.waiting.get(data.id);
    this.waiting.delete(data.id);
    this.answered += 1;
    batch?.resolve(data.results);
  };
}

/** Starts the session decrypt worker of the browser build. */
export function createSessionDecryptWorker(): SessionDecryptWorker {
  // The worker starts after its module loads; batches asked for meanwhile wait for it.
  const worker = lateWorker(async () =>
    (await import('./startSessionDecryptWorker')).startSessionDecryptWorker(),
  );
  return new SessionDecryptWorker({ worker });
}
