import type { RunResult, SqlArgs, SqlRow, SqlStatement } from './SqliteEngine';

/** Requests from the page to the SQLite worker, each answered once under its id. */
export type SqliteRequestBody =
  | { type: 'directory' }
  | { type: 'open'; path: string }
  | { type: 'query'; path: string; sql: string; args: SqlArgs }
  | { type: 'run'; path: string; sql: string; args: SqlArgs }
  | { type: 'batch'; path: string; statements: readonly SqlStatement[] }
  | { type: 'close'; path: string }
  | { type: 'fileSize'; path: string };

export type SqliteRequest = SqliteRequestBody & { id: number };

/** The result of each request type. */
export type SqliteResultOf = {
  directory: { directory: string };
  open: Record<string, never>;
  query: { rows: SqlRow[] };
  run: RunResult;
  batch: Record<string, never>;
  close: Record<string, never>;
  fileSize: { size: number };
};

export type SqliteWireError = { name: string; message: string };

export type SqliteResponse =
  | { id: number; ok: true; result: SqliteResultOf[keyof SqliteResultOf] }
  | { id: number; ok: false; error: SqliteWireError };

/** An error raised in the worker, carried back with its class name. */
export class SqliteWorkerError extends Error {
  override name = 'SqliteWorkerError';
  readonly causeName: string;

  constructor(error: SqliteWireError) {
    super(error.message);
    this.causeName = error.name;
  }
}

export function isSqliteResponse(value: unknown): value is SqliteResponse {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { id?: unknown; ok?: unknown };
  return typeof v.id === 'number' && typeof v.ok === 'boolean';
}

/**
 * The buffers of the blobs an answer's rows carry, moved to the page rather than copied (each
 * blob read from the database is a copy of its own).
 */
export function responseBuffers(response: SqliteResponse): ArrayBuffer[] {
  if (!response.ok || !('rows' in response.result)) return [];
  const out = new Set<ArrayBuffer>();
  for (const row of response.result.rows)
    for (const value of Object.values(row))
      if (
        value instanceof Uint8Array &&
        value.buffer instanceof ArrayBuffer &&
        value.byteOffset === 0 &&
        value.byteLength === value.buffer.byteLength &&
        value.byteLength > 0
      )
        out.add(value.buffer);
  return [...out];
}
