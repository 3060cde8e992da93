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
  revokedAtMs INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(userId);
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

/** Opens the server's database, creating tables that are missing; never drops data. */
export function openServerDb(dataDir: string): Db {
  const file = dataDir === ':memory:' ? ':memory:' : path.join(dataDir, 'devserver.db');
  if (file !== ':memory:') fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  for (const sql of extraSchemas) db.exec(sql);
  return db;
}
