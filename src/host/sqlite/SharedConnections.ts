/*
 * Shares one migrated connection per path and closes them together. An open connects, brings the
 * schema to the requested version, and only then hands out the connection; callers arriving
 * meanwhile get the same promise. The map of entries is the only shared state, and a failed open
 * removes its own entry from it.
 */
import type { RawConnection } from './RawConnection';
import type { OpenOptions, SqliteConnection, SqliteExecutor } from './SqliteEngine';

type Entry = { connection: Promise<SqliteConnection>; raw: Promise<RawConnection> };

/**
 * One connection per path for an engine: concurrent and later opens of the same path share it.
 * A failed open is forgotten, so the next open tries again.
 */
export class SharedConnections {
  private readonly entries = new Map<string, Entry>();
  private readonly connect: (path: string) => Promise<RawConnection>;

  constructor(connect: (path: string) => Promise<RawConnection>) {
    this.connect = connect;
  }

  open(path: string, options: OpenOptions): Promise<SqliteConnection> {
    const existing = this.entries.get(path);
    // The first open's options win: a later caller's version and callbacks are not looked at.
    if (existing) return existing.connection;
    const raw = this.connect(path);
    const connection = raw.then((r) => prepare(path, r, options));
    const entry: Entry = { connection, raw };
    this.entries.set(path, entry);
    connection.catch(() => {
      // After closeAll and a reopen, the path may hold a newer entry, which a late failure of this
      // one must not remove.
      if (this.entries.get(path) === entry) this.entries.delete(path);
    });
    return connection;
  }

  isOpen(path: string): boolean {
    return this.entries.has(path);
  }

  async closeAll(): Promise<void> {
    const entries = [...this.entries.values()];
    // Cleared before the first await, so an open during closing starts a fresh connection instead
    // of getting one about to close.
    this.entries.clear();
    for (const entry of entries) {
      // A connection that failed to open was closed already by `prepare`.
      const raw = await entry.raw.catch(() => undefined);
      const ok = await entry.connection.then(
        () => true,
        () => false,
      );
      if (raw && ok) await raw.close();
    }
  }
}

async function prepare(path: string, raw: RawConnection, options: OpenOptions): Promise<SqliteConnection> {
  try {
    await migrate(raw, options);
  } catch (error) {
    // A failing close is swallowed so that the caller sees the migration error.
    await raw.close().catch(() => undefined);
    throw error;
  }
  return {
    path,
    query: (sql, args = []) => raw.query(sql, args),
    run: (sql, args = []) => raw.run(sql, args),
    batch: (statements) => (statements.length === 0 ? Promise.resolve() : raw.batch(statements)),
    vacuum: async () => {
      await raw.run('VACUUM', []);
    },
  };
}

/** Runs creation, upgrade or downgrade and the version change in one transaction. */
async function migrate(raw: RawConnection, options: OpenOptions): Promise<void> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1)
    throw new RangeError(`invalid schema version ${version}`);
  const current = await userVersion(raw);
  if (current === version) return;
  const step = stepFor(current, options);
  if (!step) return;
  // Callbacks get no batch, as they already run inside the transaction begun below.
  const db: SqliteExecutor = {
    query: (sql, args = []) => raw.query(sql, args),
    run: (sql, args = []) => raw.run(sql, args),
  };
  // IMMEDIATE takes the write lock now, not at the step's first write.
  await raw.run('BEGIN IMMEDIATE', []);
  try {
    await step(db);
    // PRAGMA takes no bound parameters; the value is a checked integer.
    await raw.run(`PRAGMA user_version = ${version}`, []);
    await raw.run('COMMIT', []);
  } catch (error) {
    await raw.run('ROLLBACK', []).catch(() => undefined);
    throw error;
  }
}

function stepFor(current: number, options: OpenOptions): ((db: SqliteExecutor) => Promise<void>) | undefined {
  const { version, onCreate, onUpgrade, onDowngrade } = options;
  if (current === 0) return (db) => onCreate(db, version);
  // Without onUpgrade the empty step still lets the version be written. With version 3 and a file
  // at 1, onUpgrade gets (db, 1, 3).
  if (current < version) return onUpgrade ? (db) => onUpgrade(db, current, version) : async () => {};
  // Undefined makes migrate return early: the file opens and keeps its higher version.
  return onDowngrade ? (db) => onDowngrade(db, current, version) : undefined;
}

async function userVersion(raw: RawConnection): Promise<number> {
  const rows = await raw.query('PRAGMA user_version', []);
  const value = rows[0]?.user_version;
  // A missing value counts as 0, which leads to onCreate.
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : 0;
}
