import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerPort } from '@/host/worker/WorkerPort';
import { retryWhileHeld } from './retryWhileHeld';
import { SqliteWorkerCore } from './SqliteWorkerCore';
import { responseBuffers, type SqliteRequest, type SqliteResponse } from './sqliteProtocol';

/** Pool slots: each database needs one for itself and one for its journal, plus temp files. */
const minimumCapacity = 16;

/**
 * Settings of every connection. Each call into the origin private file system costs the same
 * whatever its size, so the rollback journal is kept between transactions (its header zeroed
 * at commit) rather than deleted and created again for each one, and is cut back to a few
 * MiB after a large transaction. Durability is that of the default journal.
 */
const connectionPragmas = 'PRAGMA journal_mode = PERSIST; PRAGMA journal_size_limit = 4194304;';

/** The library reads `forceReinitIfPreviouslyFailed` though its types do not name it. */
const poolOptions = {
  name: 'opfs-sahpool',
  initialCapacity: minimumCapacity,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

const scope = self as unknown as WorkerPort;

const ready: Promise<SqliteWorkerCore> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // Right after a reload the previous page's worker may still hold the pool's files. A failed
  // start must then leave the files alone (by default it deletes the pool) and may start again.
  const pool = await retryWhileHeld(
    () => sqlite3.installOpfsSAHPoolVfs(poolOptions),
    (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  );
  await pool.reserveMinimumCapacity(minimumCapacity);
  return new SqliteWorkerCore({
    openDatabase: (path) => {
      const db = new pool.OpfsSAHPoolDb(path);
      db.exec(connectionPragmas);
      return db;
    },
    directory: '/databases',
    fileSize: (path) => (pool.getFileNames().includes(path) ? pool.exportFile(path).byteLength : 0),
  });
})();

scope.addEventListener('message', (event) => {
  const request = (event as MessageEvent).data as SqliteRequest;
  // Handlers chained on one promise run in arrival order, so requests are answered in order.
  ready.then(
    (core) => {
      const response = core.handle(request);
      scope.postMessage(response, responseBuffers(response));
    },
    (error: unknown) => {
      const response: SqliteResponse = {
        id: request.id,
        ok: false,
        error: { name: 'SqliteUnavailable', message: error instanceof Error ? error.message : String(error) },
      };
      scope.postMessage(response);
    },
  );
});
