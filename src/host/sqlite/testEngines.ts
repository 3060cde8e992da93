/*
 * Supplies the engines the shared suite runs on: one over a temporary folder, one over an
 * in-process worker core. In both, the storage is made once per `create` and outlives the engines,
 * while a list of every engine made lets `reopen` and `cleanup` dispose them all.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqliteEngine } from './SqliteEngine';
import { BrowserSqliteEngine } from './SqliteEngine.browser';
import { NodeSqliteEngine } from './SqliteEngine.node';
import { createWasmWorkerCore, InProcessSqliteWorker } from './wasmEngineFixtures';

export { createWasmWorkerCore, InProcessSqliteWorker };

export type EngineKind = Readonly<{
  name: string;
  /** A fresh engine over its own storage; `reopen` disposes it and gives a new one on the same files. */
  create(): Promise<{ engine: SqliteEngine; reopen(): Promise<SqliteEngine>; cleanup(): Promise<void> }>;
}>;

export const engineKinds: readonly EngineKind[] = [
  {
    name: 'node',
    async create() {
      const rootDir = mkdtempSync(join(tmpdir(), 'parleyvox-test-'));
      const engines: SqliteEngine[] = [];
      const make = () => {
        const e = new NodeSqliteEngine({ rootDir });
        engines.push(e);
        return e;
      };
      return {
        engine: make(),
        reopen: async () => {
          // Engines stay in the list, so a later `reopen` or `cleanup` disposes them again:
          // `dispose` must bear repeated calls.
          for (const e of engines) await e.dispose();
          return make();
        },
        cleanup: async () => {
          for (const e of engines) await e.dispose();
          // Comes after disposal, since some platforms refuse to delete open files.
          rmSync(rootDir, { recursive: true, force: true });
        },
      };
    },
  },
  {
    name: 'browser worker (sqlite-wasm)',
    async create() {
      // The core holds the databases, so engines made on it share files; another `create` gets its
      // own core and file names.
      const core = await createWasmWorkerCore();
      const engines: SqliteEngine[] = [];
      const make = () => {
        const e = new BrowserSqliteEngine({ worker: new InProcessSqliteWorker(core) });
        engines.push(e);
        return e;
      };
      return {
        engine: make(),
        reopen: async () => {
          for (const e of engines) await e.dispose();
          return make();
        },
        cleanup: async () => {
          for (const e of engines) await e.dispose();
        },
      };
    },
  },
];
