import type { WorkerHandle } from '@/host/worker/WorkerPort';
import {
  type DecryptRequest,
  type DecryptResponse,
  handleDecryptRequest,
  isDecryptResponse,
} from './decryptProtocol';
import type { DecryptJobInput, DecryptJobResult } from './sealedOpeners';

export class DecryptWorkerError extends Error {
  override name = 'DecryptWorkerError';
}

type Deps = Readonly<{
  /** Reads a whole file of the app's storage. */
  readFile(path: string): Promise<Uint8Array>;
  /** The worker to run jobs in; jobs run inline when absent (tests, Node). */
  worker?: WorkerHandle;
}>;

type Body = DecryptRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** Runs decrypt jobs off the UI thread, so opening a large file does not stall the page. */
export class DecryptWorker {
  private readonly deps: Deps;
  /** Requests in the worker: one that dies has them run here instead. */
  private readonly pending = new Map<
    number,
    Readonly<{ request: DecryptRequest; resolve: (response: DecryptResponse) => void }>
  >();
  private nextId = 1;
  private broken = false;

  constructor(deps: Deps) {
    this.deps = deps;
    deps.worker?.addEventListener('message', this.onMessage);
    deps.worker?.addEventListener('error', this.onError);
  }

  /** Opens a message ciphertext; failures come back in the result, never as a rejection. */
  async decryptMessageJob(input: DecryptJobInput): Promise<DecryptJobResult> {
    const response = await this.send({ kind: 'message', input });
    if (!response.ok) return { plaintext: null, error: response.error };
    return response.kind === 'message' ? response.result : { plaintext: null, error: 'unexpected answer' };
  }

  /** Reads an encrypted file and opens it (ciphertext with the tag at its end). */
  async decryptFileInWorker(path: string, keyBytes: Uint8Array, nonceBytes: Uint8Array): Promise<Uint8Array> {
    const bytes = await this.deps.readFile(path);
    const response = await this.send({ kind: 'bytes', bytes, keyBytes, nonceBytes });
    if (!response.ok) throw new DecryptWorkerError(response.error);
    if (response.kind !== 'bytes') throw new DecryptWorkerError('unexpected answer');
    return response.bytes;
  }

  dispose(): void {
    this.deps.worker?.removeEventListener('message', this.onMessage);
    this.deps.worker?.removeEventListener('error', this.onError);
    this.deps.worker?.terminate();
    for (const { resolve } of this.pending.values())
      resolve({ id: 0, ok: false, error: 'decrypt worker disposed' });
    this.pending.clear();
  }

  private send(body: Body): Promise<DecryptResponse> {
    const request = { ...body, id: this.nextId++ } as DecryptRequest;
    const { worker } = this.deps;
    if (!worker || this.broken) return Promise.resolve(handleDecryptRequest(request));
    return new Promise((resolve) => {
      this.pending.set(request.id, { request, resolve });
      worker.postMessage(request);
    });
  }

  /**
   * A worker that failed to start or crashed: what it held and what comes later runs on this
   * thread, so a file or message is never reported unreadable only because the worker went.
   */
  private readonly onError = (): void => {
    this.broken = true;
    const stranded = [...this.pending.values()];
    this.pending.clear();
    for (const { request, resolve } of stranded) resolve(handleDecryptRequest(request));
  };

  private readonly onMessage = (event: Event): void => {
    const data: unknown = (event as MessageEvent).data;
    if (!isDecryptResponse(data)) return;
    const waiting = this.pending.get(data.id);
    this.pending.delete(data.id);
    waiting?.resolve(data);
  };
}

/** Starts the decrypt worker of the browser build. */
export function createDecryptWorker(readFile: (path: string) => Promise<Uint8Array>): DecryptWorker {
  const worker = new Worker(new URL('./decrypt.worker.ts', import.meta.url), { type: 'module' });
  return new DecryptWorker({ readFile, worker });
}
