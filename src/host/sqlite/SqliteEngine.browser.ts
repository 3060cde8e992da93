import type { WorkerHandle } from '@/host/worker/WorkerPort';
import type { RawConnection } from './RawConnection';
import { SharedConnections } from './SharedConnections';
import { type OpenOptions, type SqliteConnection, type SqliteEngine, textBuffers } from './SqliteEngine';
import {
  isSqliteResponse,
  type SqliteRequestBody,
  type SqliteResponse,
  type SqliteResultOf,
  SqliteWorkerError,
} from './sqliteProtocol';

/**
 * The worker, or how to start it: a factory defers the worker and its wasm to the first request;
 * an async one also keeps the worker's URL out of the code the first screen loads.
 */
type Deps = Readonly<{ worker: WorkerHandle | (() => WorkerHandle | Promise<WorkerHandle>) }>;
type Pending = { resolve: (result: SqliteResponse) => void; reject: (error: Error) => void };

/**
 * The page's side of the SQLite worker: typed requests with ids, plain data only. The worker
 * answers in order, so statements sent from here run in the order they were sent.
 */
export class BrowserSqliteEngine implements SqliteEngine {
  private readonly startWorker: () => WorkerHandle | Promise<WorkerHandle>;
  private started: WorkerHandle | undefined;
  private starting: Promise<WorkerHandle> | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;
  private readonly connections = new SharedConnections((path) => this.connect(path));

  constructor(deps: Deps) {
    const { worker } = deps;
    this.startWorker = typeof worker === 'function' ? worker : () => worker;
    if (typeof worker !== 'function') this.started = this.listen(worker);
  }

  private listen(worker: WorkerHandle): WorkerHandle {
    worker.addEventListener('message', this.onMessage);
    worker.addEventListener('error', this.onError);
    return worker;
  }

  /** Posts to the worker, starting it first; posts wait in their order while it starts. */
  private post(message: unknown, transfer: Transferable[]): void {
    if (this.started) {
      this.started.postMessage(message, transfer);
      return;
    }
    this.starting ??= Promise.resolve()
      .then(() => this.startWorker())
      .then((worker) => {
        if (this.failure) worker.terminate();
        else this.started = this.listen(worker);
        return worker;
      });
    this.starting.then(
      (worker) => {
        if (!this.failure) worker.postMessage(message, transfer);
      },
      (error: unknown) =>
        this.fail(
          new SqliteWorkerError({
            name: 'WorkerError',
            message: `SQLite worker failed to start: ${String(error)}`,
          }),
        ),
    );
  }

  async databasesDirectory(): Promise<string> {
    return (await this.request({ type: 'directory' })).directory;
  }

  open(path: string, options: OpenOptions): Promise<SqliteConnection> {
    return this.connections.open(path, options);
  }

  async fileSize(path: string): Promise<number> {
    try {
      return (await this.request({ type: 'fileSize', path })).size;
    } catch {
      return 0;
    }
  }

  async dispose(): Promise<void> {
    await this.connections.closeAll().catch(() => undefined);
    const worker = this.started;
    worker?.removeEventListener('message', this.onMessage);
    worker?.removeEventListener('error', this.onError);
    worker?.terminate();
    this.fail(new SqliteWorkerError({ name: 'Disposed', message: 'SQLite engine disposed' }));
  }

  private async connect(path: string): Promise<RawConnection> {
    await this.request({ type: 'open', path });
    return {
      query: async (sql, args) => (await this.request({ type: 'query', path, sql, args })).rows,
      run: (sql, args) => this.request({ type: 'run', path, sql, args }),
      batch: async (statements) => {
        await this.request({ type: 'batch', path, statements });
      },
      close: async () => {
        await this.request({ type: 'close', path });
      },
    };
  }

  private request<B extends SqliteRequestBody>(body: B): Promise<SqliteResultOf[B['type']]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<SqliteResponse>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ ...body, id }, bodyBuffers(body));
    }).then((response) => {
      if (!response.ok) throw new SqliteWorkerError(response.error);
      return response.result as SqliteResultOf[B['type']];
    });
  }

  private readonly onMessage = (event: Event): void => {
    const data: unknown = (event as MessageEvent).data;
    if (!isSqliteResponse(data)) return;
    const pending = this.pending.get(data.id);
    if (!pending) return;
    this.pending.delete(data.id);
    pending.resolve(data);
  };

  private readonly onError = (event: Event): void => {
    const text = (event as { message?: unknown }).message;
    const message = typeof text === 'string' && text !== '' ? text : 'SQLite worker failed';
    this.fail(new SqliteWorkerError({ name: 'WorkerError', message }));
  };

  /** A dead worker answers nothing more: every waiting and later request fails at once. */
  private fail(error: Error): void {
    this.failure ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/** The buffers of a request's text bytes: moved to the worker, not copied. */
function bodyBuffers(body: SqliteRequestBody): ArrayBuffer[] {
  if (body.type === 'run' || body.type === 'query') return textBuffers(body.args);
  if (body.type === 'batch') return body.statements.flatMap((s) => textBuffers(s.args));
  return [];
}

/** The client of the SQLite worker (sqlite-wasm over the "opfs-sahpool" VFS), which starts on first use. */
export function createBrowserSqliteEngine(
  worker: Deps['worker'] = async () => (await import('./spawnSqliteWorker.browser')).spawnSqliteWorker(),
): BrowserSqliteEngine {
  return new BrowserSqliteEngine({ worker });
}
