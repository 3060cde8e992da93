import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerHandle } from '@/host/worker/WorkerPort';
import { SqliteWorkerCore } from './SqliteWorkerCore';
import { responseBuffers } from './sqliteProtocol';

let wasm: Promise<Sqlite3Static> | undefined;

/**
 * A worker double for tests: the real worker core on sqlite-wasm's in-memory file system, with
 * messages structured-cloned and delivered asynchronously as `postMessage` would.
 */
export class InProcessSqliteWorker implements WorkerHandle {
  private readonly listeners = new Set<(event: Event) => void>();
  private readonly errorListeners = new Set<(event: Event) => void>();
  private readonly core: SqliteWorkerCore;
  terminated = false;

  constructor(core: SqliteWorkerCore) {
    this.core = core;
  }

  /** Clones as a real worker's messages are: buffers in the transfer lists are moved both ways. */
  postMessage(message: unknown, transfer: Transferable[] = []): void {
    if (this.terminated) return;
    const request = structuredClone(message, { transfer }) as Parameters<SqliteWorkerCore['handle']>[0];
    queueMicrotask(() => {
      const answer = this.core.handle(request);
      const response = structuredClone(answer, { transfer: responseBuffers(answer) });
      for (const l of this.listeners) l({ data: response } as MessageEvent);
    });
  }

  addEventListener(type: 'message' | 'error', listener: (event: Event) => void): void {
    (type === 'message' ? this.listeners : this.errorListeners).add(listener);
  }

  removeEventListener(type: 'message' | 'error', listener: (event: Event) => void): void {
    (type === 'message' ? this.listeners : this.errorListeners).delete(listener);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Simulates the worker dying. */
  crash(message: string): void {
    for (const l of this.errorListeners) l({ message } as unknown as Event);
  }
}

/** A worker core on sqlite-wasm's in-memory file system; files live as long as the process. */
export async function createWasmWorkerCore(): Promise<SqliteWorkerCore> {
  wasm ??= sqlite3InitModule();
  const sqlite3 = await wasm;
  const open = new Map<string, Database>();
  const id = Math.random().toString(36).slice(2);
  // The in-memory file system has no folders: paths are flattened to one name per file.
  const flat = (path: string) => `/${id}${path.replaceAll('/', '_')}`;
  return new SqliteWorkerCore({
    openDatabase: (path) => {
      const db = new sqlite3.oo1.DB(flat(path), 'c');
      open.set(path, db);
      return db;
    },
    directory: '/databases',
    fileSize: (path) => {
      const db = open.get(path);
      return db?.pointer ? sqlite3.capi.sqlite3_js_db_export(db).byteLength : 0;
    },
  });
}
