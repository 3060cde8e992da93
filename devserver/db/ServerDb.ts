import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  passwordHash TEXT NOT NULL,
  displayName TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'user',
  isFounder INTEGER NOT NULL DEFAULT 0,
  isActive INTEGER NOT NULL DEFAULT 1,
  isBot INTEGER NOT NULL DEFAULT 0,
  avatarUrl TEXT,
  timezone TEXT,
  mfaSecret TEXT,
  mfaEnabled INTEGER NOT NULL DEFAULT 0,
  lastSeenMs INTEGER,
  lastClientLabel TEXT,
  createdAtMs INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  refreshHash TEXT NOT NULL,
  refreshExpiresMs INTEGER NOT NULL,
  clientLabel TEXT,
  platform TEXT,
  deviceLabel TEXT,
  createdAtMs INTEGER NOT NULL,
  lastSeenMs INTEGER NOT NULL,
  revokedAtMs INTEGER,
  prevRefreshHash TEXT,
  rotatedAtMs INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(userId);
CREATE INDEX IF NOT EXISTS sessions_refresh ON sessions(refreshHash);
CREATE TABLE IF NOT EXISTS kv (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Extra schema that route families register; each runs once at open (IF NOT EXISTS). */
const extraSchemas: string[] = [];

export function registerSchema(sql: string): void {
  extraSchemas.push(sql);
}

/** Steps that bring an older file's rows up to date; each runs at every open, after the schema. */
const openSteps: ((db: Db) => void)[] = [];

export function registerOpenStep(step: (db: Db) => void): void {
  openSteps.push(step);
}

/** Adds columns an older file lacks; existing rows keep their data. */
export function addMissingColumns(db: Db, table: string, columns: Readonly<Record<string, string>>): void {
  const have = new Set(
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
  );
  for (const [name, type] of Object.entries(columns)) {
    if (!have.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  }
}

/** Opens the server's database, creating tables that are missing; never drops data. */
export function openServerDb(dataDir: string): Db {
  const file = dataDir === ':memory:' ? ':memory:' : path.join(dataDir, 'devserver.db');
  if (file !== ':memory:') fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // Files made before the refresh grace window lack its columns.
  addMissingColumns(db, 'sessions', { prevRefreshHash: 'TEXT', rotatedAtMs: 'INTEGER' });
  db.exec('CREATE INDEX IF NOT EXISTS sessions_prev_refresh ON sessions(prevRefreshHash)');
  for (const sql of extraSchemas) db.exec(sql);
  for (const step of openSteps) step(db);
  keepStatements(db);
  return db;
}

/**
 * Statements are compiled once per SQL text and reused: the routes prepare theirs at each call,
 * and a list of thousands of conversations runs a dozen small queries for each, which compiled
 * afresh held the whole server (every other request with it) for seconds. Safe while no caller
 * switches a statement's mode (pluck, raw, expand) or iterates one; the schema changes above
 * ran before, and an `exec` that alters it later drops what was kept.
 */
const keptStatementsAtMost = 2_000;

function keepStatements(db: Db): void {
  const kept = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  const exec = db.exec.bind(db);
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      // Texts built per call (a list of placeholders) would grow the map without end.
      if (kept.size >= keptStatementsAtMost) kept.clear();
      statement = prepare(sql);
      kept.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
  db.exec = ((sql: string) => {
    kept.clear();
    return exec(sql);
  }) as Db['exec'];
}
