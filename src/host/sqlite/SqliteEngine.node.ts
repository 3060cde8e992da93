/*
 * Runs the SQLite engine in-process on better-sqlite3, whose calls are synchronous and are wrapped
 * in async functions so that errors arrive as rejections. Opens go through SharedConnections,
 * which calls connectNode once per new path and migrates the result. The database folder is chosen
 * on first need and remembered until dispose.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { RawConnection } from './RawConnection';
import { SharedConnections } from './SharedConnections';
import {
  boundValue,
  type OpenOptions,
  type SqlArg,
  type SqlArgs,
  type SqliteConnection,
  type SqliteEngine,
  type SqlRow,
  type SqlStatement,
} from './SqliteEngine';

type Deps = Readonly<{
  /** Folder holding "databases/"; a fresh temp folder (removed by `dispose`) when absent. */
  rootDir?: string;
}>;

/** better-sqlite3 on real files; for tests, the benchmark and the development server. */
export class NodeSqliteEngine implements SqliteEngine {
  private readonly deps: Deps;
  private root: string | undefined;
  private ownsRoot = false;
  private readonly connections = new SharedConnections(async (path) => connectNode(path));

  constructor(deps: Deps = {}) {
    this.deps = deps;
  }

  async databasesDirectory(): Promise<string> {
    const dir = join(this.rootDir(), 'databases');
    mkdirSync(dir, { recursive: true });
    return dir;
  }

  open(path: string, options: OpenOptions): Promise<SqliteConnection> {
    // Resolved so that relative and absolute spellings of one file share a connection; ':memory:'
    // is a SQLite keyword and must stay as it is.
    return this.connections.open(path === ':memory:' ? path : resolve(path), options);
  }

  async fileSize(path: string): Promise<number> {
    try {
      const stat = statSync(path);
      return stat.isFile() ? stat.size : 0;
    } catch {
      return 0;
    }
  }

  async dispose(): Promise<void> {
    // Connections close before the folder holding their files is deleted.
    await this.connections.closeAll();
    // Only a temp folder made here is removed, never a rootDir passed in.
    if (this.ownsRoot && this.root) rmSync(this.root, { recursive: true, force: true });
    this.root = undefined;
  }

  private rootDir(): string {
    if (this.root) return this.root;
    if (this.deps.rootDir) {
      this.root = this.deps.rootDir;
    } else {
      this.root = mkdtempSync(join(tmpdir(), 'parleyvox-sqlite-'));
      this.ownsRoot = true;
    }
    return this.root;
  }
}

function connectNode(path: string): RawConnection {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Keyed by exact SQL text. At 200 entries the next new text empties the cache, then is stored
  // itself.
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      // Prepared statements are reused; the bound keeps one-off SQL from piling up.
      if (cache.size >= 200) cache.clear();
      cache.set(sql, statement);
    }
    return statement;
  };
  // Branches on `reader` because all() throws for statements that return no rows. Row-returning
  // SQL sent through `run` therefore works too, but reports 0 changes and row id 0.
  const exec = (sql: string, args: SqlArgs) => {
    const statement = prepare(sql);
    const bound = args.map(toNode);
    return statement.reader
      ? { rows: statement.all(...bound) as SqlRow[], changes: 0, rowId: 0 }
      : run(statement, bound);
  };
  const run = (statement: Database.Statement, bound: unknown[]) => {
    const result = statement.run(...bound);
    return { rows: [] as SqlRow[], changes: result.changes, rowId: Number(result.lastInsertRowid) };
  };
  // The wrapper commits when the callback returns and rolls back when it throws. The loop never
  // awaits, so no other call on this connection can slip in between.
  const batch = db.transaction((statements: readonly SqlStatement[]) => {
    for (const s of statements) prepare(s.sql).run(...(s.args ?? []).map(toNode));
  });
  return {
    query: async (sql, args) => exec(sql, args).rows,
    run: async (sql, args) => {
      const r = exec(sql, args);
      return { changes: r.changes, lastInsertRowId: r.rowId };
    },
    batch: async (statements) => {
      batch(statements);
    },
    close: async () => {
      db.close();
    },
  };
}

/** better-sqlite3 binds Buffers, not plain Uint8Arrays. */
function toNode(arg: SqlArg): unknown {
  const value = boundValue(arg);
  // Wraps the same memory without copying. Offset and length matter for a view: 4 bytes at offset
  // 8 must not bind the whole underlying buffer.
  return value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;
}
