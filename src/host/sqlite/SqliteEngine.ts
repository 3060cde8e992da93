/** A value SQLite stores or gives back. Integers beyond 2^53 may come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;
/**
 * A text argument given as its UTF-8 bytes, bound as TEXT. A text of megabytes goes to the
 * database's worker this way with its buffer transferred, not copied on the page's thread; the
 * buffer is detached once sent.
 */
export type SqlTextBytes = Readonly<{ utf8: Uint8Array }>;
export type SqlArg = SqlValue | SqlTextBytes;
export type SqlArgs = readonly SqlArg[];
export type SqlRow = Readonly<Record<string, SqlValue>>;

export const isTextBytes = (value: SqlArg): value is SqlTextBytes =>
  typeof value === 'object' && value !== null && !(value instanceof Uint8Array);

const utf8 = new TextDecoder();

/** An argument as the database binds it: text bytes as their text, anything else as it is. */
export const boundValue = (value: SqlArg): SqlValue => (isTextBytes(value) ? utf8.decode(value.utf8) : value);

/** The buffers of a request's text bytes, to transfer with it. */
export function textBuffers(args: SqlArgs | undefined): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const arg of args ?? [])
    if (isTextBytes(arg) && arg.utf8.buffer instanceof ArrayBuffer && !out.includes(arg.utf8.buffer))
      out.push(arg.utf8.buffer);
  return out;
}
export type SqlStatement = Readonly<{ sql: string; args?: SqlArgs }>;
export type RunResult = Readonly<{ changes: number; lastInsertRowId: number }>;

/** Statements on one open file. */
export interface SqliteExecutor {
  /** Runs a statement and gives its rows (none for statements that return no data). */
  query(sql: string, args?: SqlArgs): Promise<SqlRow[]>;
  /** Runs a statement that changes data. */
  run(sql: string, args?: SqlArgs): Promise<RunResult>;
}

/** The one shared connection to a database file. */
export interface SqliteConnection extends SqliteExecutor {
  readonly path: string;
  /** Runs every statement in one transaction: all of them are stored, or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /** Compacts the file. */
  vacuum(): Promise<void>;
}

export type OpenOptions = Readonly<{
  /** The schema version the caller expects; a positive integer kept in `PRAGMA user_version`. */
  version: number;
  /** Builds a new file (one whose version is 0). */
  onCreate(db: SqliteExecutor, version: number): Promise<void>;
  /** Brings an older file up to `newVersion`. */
  onUpgrade?(db: SqliteExecutor, oldVersion: number, newVersion: number): Promise<void>;
  /**
   * Handles a file newer than `version`. Without it the file is opened as it is and keeps its
   * version, so a newer build's data is neither changed nor marked as older.
   */
  onDowngrade?(db: SqliteExecutor, oldVersion: number, newVersion: number): Promise<void>;
}>;

/**
 * SQLite behind one async surface, in the browser (a worker over OPFS) and under Node.
 *
 * Opening a path that is already open (or opening) gives the same connection, so every user of a
 * file has its statements serialised on one connection. Creation, upgrade and the version change
 * run in one transaction: when a step fails the file is left as it was and the open fails (a
 * later open tries again).
 */
export interface SqliteEngine {
  /** The folder where the app keeps its database files. */
  databasesDirectory(): Promise<string>;
  open(path: string, options: OpenOptions): Promise<SqliteConnection>;
  /** Size in bytes of a database (or sidecar) file; 0 when it does not exist or cannot be read. */
  fileSize(path: string): Promise<number>;
  /** Closes every connection and releases the engine's resources. */
  dispose(): Promise<void>;
}
