import type { BindingSpec, Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { boundValue, type SqlArgs, type SqlRow, type SqlStatement } from './SqliteEngine';
import type { SqliteRequest, SqliteResponse, SqliteResultOf } from './sqliteProtocol';

type Deps = Readonly<{
  /** Opens (creating when missing) the file at `path` on the worker's file system. */
  openDatabase(path: string): Database;
  directory: string;
  /** Size of a stored file, 0 when missing. */
  fileSize(path: string): number;
}>;

/**
 * The worker's side of the SQLite protocol: one database handle per path, each request run to
 * completion before the next (the worker is single-threaded), so a batch is never interleaved.
 */
export class SqliteWorkerCore {
  private readonly deps: Deps;
  private readonly open = new Map<string, Database>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  handle(request: SqliteRequest): SqliteResponse {
    try {
      return { id: request.id, ok: true, result: this.run(request) };
    } catch (error) {
      return { id: request.id, ok: false, error: wireError(error) };
    }
  }

  private run(request: SqliteRequest): SqliteResultOf[keyof SqliteResultOf] {
    switch (request.type) {
      case 'directory':
        return { directory: this.deps.directory };
      case 'open':
        if (!this.open.has(request.path)) this.open.set(request.path, this.deps.openDatabase(request.path));
        return {};
      case 'query':
        return { rows: this.db(request.path).selectObjects(request.sql, binding(request.args)) as SqlRow[] };
      case 'run': {
        const db = this.db(request.path);
        db.exec({ sql: request.sql, bind: binding(request.args) });
        const changes = db.changes();
        const rowId = db.selectValue('SELECT last_insert_rowid()');
        return { changes: Number(changes), lastInsertRowId: Number(rowId ?? 0) };
      }
      case 'batch':
        runBatch(this.db(request.path), request.statements);
        return {};
      case 'close': {
        const db = this.open.get(request.path);
        this.open.delete(request.path);
        db?.close();
        return {};
      }
      case 'fileSize':
        return { size: this.size(request.path) };
      default:
        return unreachable(request);
    }
  }

  /** An open file's size from its page count, so the file is not read just to be measured. */
  private size(path: string): number {
    const db = this.open.get(path);
    if (!db) return this.deps.fileSize(path);
    const pages = Number(db.selectValue('PRAGMA page_count') ?? 0);
    const pageSize = Number(db.selectValue('PRAGMA page_size') ?? 0);
    return pages * pageSize;
  }

  private db(path: string): Database {
    const db = this.open.get(path);
    if (!db) throw new Error(`database not open: ${path}`);
    return db;
  }
}

function runBatch(db: Database, statements: readonly SqlStatement[]): void {
  const prepared = new Map<string, PreparedStatement>();
  try {
    db.transaction(() => {
      for (const s of statements) {
        let stmt = prepared.get(s.sql);
        if (!stmt) {
          stmt = db.prepare(s.sql);
          prepared.set(s.sql, stmt);
        }
        const args = binding(s.args ?? []);
        if (args) stmt.bind(args);
        stmt.stepReset();
      }
    });
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
}

/** sqlite-wasm refuses an empty binding list for a statement without parameters. */
function binding(args: SqlArgs): BindingSpec | undefined {
  return args.length > 0 ? (args.map(boundValue) as BindingSpec) : undefined;
}

function wireError(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

function unreachable(value: never): never {
  throw new Error(`unknown request ${JSON.stringify(value)}`);
}
