import type { SqliteEngine, SqliteExecutor } from '@/host/sqlite/SqliteEngine';

/**
 * "parleyvox.db" as older app versions left it, written out by hand (not from the steps under
 * test), with a few rows in each table of that version.
 */
const version1 = [
  'CREATE TABLE snapshots (key TEXT PRIMARY KEY, json TEXT NOT NULL)',
  'CREATE TABLE messages (id TEXT PRIMARY KEY, conversationId TEXT NOT NULL, createdAtMs INTEGER NOT NULL, json TEXT NOT NULL)',
  'CREATE INDEX idx_messages_conv ON messages (conversationId, createdAtMs DESC)',
  `INSERT INTO snapshots VALUES ('conversations', '[{"id":"c1"}]')`,
  `INSERT INTO messages VALUES ('m1', 'c1', 1700000000000, '{"id":"m1","conversationId":"c1","createdAt":"2023-11-14T22:13:20.000Z","text":"old"}')`,
];

const version4 = [
  ...version1,
  'CREATE TABLE outbox (id TEXT PRIMARY KEY, conversationId TEXT NOT NULL, payloadJson TEXT NOT NULL, createdAtMs INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, lastError TEXT)',
  'CREATE INDEX idx_outbox_conv ON outbox (conversationId, createdAtMs ASC)',
  "CREATE TABLE drafts (conversationId TEXT PRIMARY KEY, text TEXT NOT NULL DEFAULT '', replyToId TEXT, editingId TEXT, updatedAtMs INTEGER NOT NULL)",
  'CREATE TABLE app_update_previous (platform TEXT PRIMARY KEY, version TEXT NOT NULL, buildNumber INTEGER NOT NULL, label TEXT NOT NULL, savedAtMs INTEGER NOT NULL)',
  "CREATE TABLE journal_profile (id INTEGER PRIMARY KEY CHECK (id = 1), phone TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '', updatedAtMs INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 0)",
  "CREATE TABLE journal_items (localId TEXT PRIMARY KEY, serverId TEXT, kind TEXT NOT NULL, title TEXT NOT NULL DEFAULT '', body TEXT NOT NULL DEFAULT '', checklistJson TEXT NOT NULL DEFAULT '[]', ticketCategory TEXT NOT NULL DEFAULT 'other', updatedAtMs INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 0)",
  'CREATE INDEX idx_journal_items_kind ON journal_items (kind, updatedAtMs DESC)',
  'CREATE TABLE journal_attachments (localId TEXT PRIMARY KEY, serverId TEXT, itemLocalId TEXT NOT NULL, localPath TEXT NOT NULL, fileName TEXT NOT NULL, mimeType TEXT NOT NULL, updatedAtMs INTEGER NOT NULL, dirty INTEGER NOT NULL DEFAULT 0)',
  'CREATE INDEX idx_journal_attach_item ON journal_attachments (itemLocalId)',
  'CREATE TABLE journal_sync_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  `INSERT INTO outbox VALUES ('o1', 'c1', '{"text":"queued"}', 1700000001000, 2, 'HTTP 503')`,
  `INSERT INTO drafts VALUES ('c1', 'half a thought', NULL, NULL, 1700000002000)`,
  `INSERT INTO app_update_previous VALUES ('android', '3.0.3', 41, '3.0.3 (41)', 1700000003000)`,
  `INSERT INTO journal_profile VALUES (1, '+36 1 234', 'Budapest', 1700000004000, 1)`,
  `INSERT INTO journal_items (localId, serverId, kind, title, updatedAtMs) VALUES ('j1', NULL, 'note', 'Shopping', 1700000005000)`,
  `INSERT INTO journal_attachments VALUES ('a1', NULL, 'j1', '/files/a1.jpg', 'a1.jpg', 'image/jpeg', 1700000006000, 1)`,
  `INSERT INTO journal_sync_meta VALUES ('cursor', '17')`,
];

const version7 = [
  ...version4,
  'ALTER TABLE journal_items ADD COLUMN ticketDateMs INTEGER',
  'CREATE TABLE curo_cache (key TEXT PRIMARY KEY, json TEXT NOT NULL, updatedAtMs INTEGER NOT NULL)',
  `UPDATE journal_items SET ticketDateMs = 1700100000000 WHERE localId = 'j1'`,
  `INSERT INTO curo_cache VALUES ('curo:summaries:k1', '[{"id":"s1"}]', 1700000007000)`,
];

export const fixtureStatements = { 1: version1, 4: version4, 7: version7 } as const;
export type FixtureVersion = keyof typeof fixtureStatements;

/** Writes the fixture file at `path` with its version, then lets go of the engine's connection. */
export async function writeFixture(
  engine: SqliteEngine,
  path: string,
  version: FixtureVersion,
  extra: readonly string[] = [],
): Promise<void> {
  await engine.open(path, {
    version,
    onCreate: async (db: SqliteExecutor) => {
      for (const sql of [...fixtureStatements[version], ...extra]) await db.run(sql);
    },
  });
}
