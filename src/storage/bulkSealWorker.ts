import { lateWorker } from '@/host/worker/lateWorker';
import type { WorkerHandle, WorkerPort } from '@/host/worker/WorkerPort';
import {
  type BulkSealer,
  openBytesWith,
  readableBytesWith,
  sealBytesWith,
  splitBulkSealer,
} from './bulkSeal';

/**
 * A batch for the sealing worker, answered once under its id. Plain data only. "sealBytes"
 * carries one text as UTF-8 bytes, its buffer transferred both ways.
 */
export type BulkSealRequest =
  | Readonly<{ id: number; kind: 'seal' | 'open'; key: Uint8Array; texts: readonly string[] }>
  | Readonly<{ id: number; kind: 'sealBytes'; key: Uint8Array; utf8: Uint8Array }>
  | Readonly<{ id: number; kind: 'readable'; key: Uint8Array; values: readonly Uint8Array[] }>
  | Readonly<{ id: number; kind: 'openBytes'; key: Uint8Array; utf8: Uint8Array }>;

export type BulkSealResponse =
  | Readonly<{ id: number; ok: true; values: (string | null)[] }>
  | Readonly<{ id: number; ok: true; utf8: Uint8Array }>
  | Readonly<{ id: number; ok: true; readable: boolean[] }>
  | Readonly<{ id: number; ok: false; error: string }>;

export class BulkSealWorkerError extends Error {
  override name = 'BulkSealWorkerError';
}

const workerFailed = 'sealing worker failed';

/** Answers the page's batches with `sealer`; the body of the worker script. */
export function serveBulkSeal(scope: WorkerPort, sealer: BulkSealer): void {
  scope.addEventListener('message', (event) => {
    const request = (event as MessageEvent).data as BulkSealRequest;
    const { id } = request;
    const answer = (response: BulkSealResponse, transfer: Transferable[] = []) =>
      scope.postMessage(response, transfer);
    const work: Promise<unknown> =
      request.kind === 'sealBytes'
        ? sealBytesWith(sealer, request.key, request.utf8).then((utf8) =>
            answer({ id, ok: true, utf8 }, [utf8.buffer]),
          )
        : request.kind === 'openBytes'
          ? openBytesWith(sealer, request.key, request.utf8).then((opened) =>
              answer({ id, ok: true, values: [opened] }),
            )
          : request.kind === 'readable'
            ? readableBytesWith(sealer, request.key, request.values).then((readable) =>
                answer({ id, ok: true, readable }),
              )
            : (request.kind === 'seal'
                ? sealer.sealAll(request.key, request.texts)
                : sealer.openAll(request.key, request.texts)
              ).then((values) => answer({ id, ok: true, values }));
    work.catch((error: unknown) =>
      answer({ id, ok: false, error: error instanceof Error ? error.message : String(error) }),
    );
  });
}

/**
 * Seals and opens in a worker, so neither the cipher nor the Base64 of a large page runs on the
 * UI thread. A worker that fails rejects every batch in flight and every later one: a worker
 * whose script never loaded takes messages and answers none.
 */
export function workerBulkSealer(
  worker: WorkerHandle,
): BulkSealer &
  Required<Pick<BulkSealer, 'sealBytes' | 'readableBytes' | 'openBytes'>> &
  Readonly<{ dispose(): void }> {
  const pending = new Map<
    number,
    Readonly<{ resolve(answer: BulkSealResponse & { ok: true }): void; reject(e: Error): void }>
  >();
  let nextId = 1;
  let failed: Error | undefined;
  const failAll = (error: Error) => {
    failed ??= error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  worker.addEventListener('message', (event) => {
    const data = (event as MessageEvent).data as BulkSealResponse;
    const p = pending.get(data.id);
    if (!p) return;
    pending.delete(data.id);
    if (data.ok) p.resolve(data);
    else p.reject(new BulkSealWorkerError(data.error));
  });
  worker.addEventListener('error', () => failAll(new BulkSealWorkerError(workerFailed)));
  const ask = (request: BulkSealRequest, transfer: Transferable[] = []) =>
    new Promise<BulkSealResponse & { ok: true }>((resolve, reject) => {
      if (failed) {
        reject(failed);
        return;
      }
      pending.set(request.id, { resolve, reject });
      worker.postMessage(request, transfer);
    });
  const send = async (kind: 'seal' | 'open', key: Uint8Array, texts: readonly string[]) => {
    const answer = await ask({ id: nextId++, kind, key, texts });
    return 'values' in answer ? answer.values : [];
  };
  return {
    async sealAll(key, texts) {
      if (texts.length === 0) return [];
      const values = await send('seal', key, texts);
      return values.map((v, i) => v ?? texts[i] ?? '');
    },
    async openAll(key, texts) {
      if (texts.length === 0) return [];
      return send('open', key, texts);
    },
    async sealBytes(key, utf8) {
      // The text's buffer moves to the worker; the sealed bytes come back the same way.
      const answer = await ask({ id: nextId++, kind: 'sealBytes', key, utf8 }, [utf8.buffer]);
      if (!('utf8' in answer)) throw new BulkSealWorkerError('sealing worker answered no bytes');
      return answer.utf8;
    },
    async openBytes(key, utf8) {
      const answer = await ask({ id: nextId++, kind: 'openBytes', key, utf8 }, [utf8.buffer]);
      return 'values' in answer ? (answer.values[0] ?? null) : null;
    },
    async readableBytes(key, values) {
      if (values.length === 0) return [];
      const buffers = [...new Set(values.map((v) => v.buffer))];
      const answer = await ask({ id: nextId++, kind: 'readable', key, values }, buffers);
      if (!('readable' in answer)) throw new BulkSealWorkerError('sealing worker answered no check');
      return answer.readable;
    },
    dispose() {
      worker.terminate();
      failAll(new BulkSealWorkerError('sealing worker disposed'));
    },
  };
}

/** Starts the sealing worker of the browser build. */
export function createBulkSealWorker(): BulkSealer & Readonly<{ dispose(): void }> {
  // The worker starts after its module loads; batches sent meanwhile wait for it.
  return workerBulkSealer(
    lateWorker(async () => (await import('./startBulkSealWorker')).startBulkSealWorker()),
  );
}

// process-wide: the page's one sealing worker, shared by every database object.
let shared: BulkSealer | undefined;

/**
 * Sealing workers a large batch is spread over: half the cores, at most four. A small batch (a
 * page of messages) goes to the first alone, so the others start only for bulk work.
 */
function sealingWorkerCount(): number {
  const cores = globalThis.navigator?.hardwareConcurrency ?? 2;
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

const isWorkerFailure = (error: unknown): boolean =>
  error instanceof BulkSealWorkerError && error.message === workerFailed;

/**
 * One sealing worker, started on its first batch; once it fails, by any kind of batch, every
 * later batch goes to `inline`.
 */
export function workerWithFallback(
  inline: BulkSealer,
  createWorker: () => BulkSealer = createBulkSealWorker,
): BulkSealer {
  let worker: BulkSealer | null | undefined;
  const current = (): BulkSealer => {
    if (worker === undefined) {
      try {
        worker = createWorker();
      } catch {
        worker = null;
      }
    }
    return worker ?? inline;
  };
  const dropFailed = (sealer: BulkSealer, error: unknown): boolean => {
    if (sealer === inline || !isWorkerFailure(error)) return false;
    if (worker === sealer) worker = null;
    return true;
  };
  const withFallback = async <T>(run: (s: BulkSealer) => Promise<T>): Promise<T> => {
    const sealer = current();
    try {
      return await run(sealer);
    } catch (error) {
      if (!dropFailed(sealer, error)) throw error;
      return run(inline);
    }
  };
  // Not handed over on a failure: the bytes sent are detached by then, and the write they
  // belong to fails as a whole (the row keeps what it held). The next batch goes to `inline`.
  const once = async <T>(run: (s: BulkSealer) => Promise<T>): Promise<T> => {
    const sealer = current();
    try {
      return await run(sealer);
    } catch (error) {
      dropFailed(sealer, error);
      throw error;
    }
  };
  return {
    sealAll: (key, texts) => withFallback((s) => s.sealAll(key, texts)),
    openAll: (key, texts) => withFallback((s) => s.openAll(key, texts)),
    sealBytes: (key, utf8) => once((s) => sealBytesWith(s, key, utf8)),
    readableBytes: (key, values) => once((s) => readableBytesWith(s, key, values)),
    openBytes: (key, utf8) => once((s) => openBytesWith(s, key, utf8)),
  };
}

/** The JavaScript cipher in this thread, loaded with its first batch (no batch comes before the first screen). */
function lateJsBulkSealer(): BulkSealer {
  const sealer = async (): Promise<BulkSealer> => (await import('./jsBulkSealer')).jsBulkSealer();
  return {
    sealAll: async (key, texts) => (await sealer()).sealAll(key, texts),
    openAll: async (key, texts) => (await sealer()).openAll(key, texts),
  };
}

/**
 * The sealer of every `LocalDb` not given its own: sealing workers where the platform runs
 * workers (started on the first batch, not at start-up), else the JavaScript cipher in this
 * thread. A worker that cannot start or fails hands its batches to the JavaScript cipher.
 */
export function defaultBulkSealer(): BulkSealer {
  if (shared) return shared;
  if (typeof Worker !== 'function' || !globalThis.crypto?.subtle) {
    shared = lateJsBulkSealer();
    return shared;
  }
  const inline = lateJsBulkSealer();
  const [first, ...rest] = Array.from({ length: sealingWorkerCount() }, () => workerWithFallback(inline));
  shared = splitBulkSealer([first as BulkSealer, ...rest]);
  return shared;
}
