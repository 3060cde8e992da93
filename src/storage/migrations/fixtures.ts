/*
 * Supplies database files of known versions for the migration tests, and an engine wrapper that
 * records what is done to them. The statement lists for versions 4 and 7 grow from the list before
 * them, while version 8 stands alone as a full dump. `writeFixture` runs one list while creating a
 * file at that version; a test then opens the same path through the code under test.
 * `recordingEngine` passes calls on to the real engine and notes builds, upgrades and batches in
 * one `seen` object, which the test reads afterwards.
 */
import type { SqliteConnection, SqliteEngine, SqliteExecutor } from '@/host/sqlite/SqliteEngine';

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

/**
 * Version 1 comes first with its rows, so an upgrade from 4 also has to carry those. Inserts
 * follow the tables they fill. Those without a column list depend on the column order in the
 * CREATE above them; the `journal_items` insert names its columns and leaves `body`,
 * `checklistJson`, `deleted` and the like to their defaults. That table has no `ticketDateMs`
 * here, which is what the upgrade from 4 must add.
 */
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

/**
 * The ALTER has to run before the UPDATE that fills the new column on row `j1`, inserted by the
 * version-4 list. Having a value there, not null, lets a test notice an upgrade from 7 that loses
 * or resets it.
 */
const version7 = [
  ...version4,
  'ALTER TABLE journal_items ADD COLUMN ticketDateMs INTEGER',
  'CREATE TABLE curo_cache (key TEXT PRIMARY KEY, json TEXT NOT NULL, updatedAtMs INTEGER NOT NULL)',
  `UPDATE journal_items SET ticketDateMs = 1700100000000 WHERE localId = 'j1'`,
  `INSERT INTO curo_cache VALUES ('curo:summaries:k1', '[{"id":"s1"}]', 1700000007000)`,
];

/**
 * A version-8 file as the app wrote it before the journal's and the vault's tables moved to their
 * own folders: made by that build's `LocalDb` (through its own writes, sealed under `keyA` of
 * `storage/fixtures.ts`), then dumped. Its rows must open unchanged.
 */
const version8 = [
  'CREATE TABLE snapshots (key TEXT PRIMARY KEY, json TEXT NOT NULL)',
  'CREATE TABLE messages (id TEXT PRIMARY KEY, conversationId TEXT NOT NULL, createdAtMs INTEGER NOT NULL, json TEXT NOT NULL)',
  'CREATE INDEX idx_messages_conv ON messages (conversationId, createdAtMs DESC)',
  'CREATE TABLE outbox (id TEXT PRIMARY KEY, conversationId TEXT NOT NULL, payloadJson TEXT NOT NULL, createdAtMs INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, lastError TEXT)',
  'CREATE INDEX idx_outbox_conv ON outbox (conversationId, createdAtMs ASC)',
  "CREATE TABLE drafts (conversationId TEXT PRIMARY KEY, text TEXT NOT NULL DEFAULT '', replyToId TEXT, editingId TEXT, updatedAtMs INTEGER NOT NULL)",
  'CREATE TABLE app_update_previous (platform TEXT PRIMARY KEY, version TEXT NOT NULL, buildNumber INTEGER NOT NULL, label TEXT NOT NULL, savedAtMs INTEGER NOT NULL)',
  "CREATE TABLE journal_profile (id INTEGER PRIMARY KEY CHECK (id = 1), phone TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '', updatedAtMs INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 0)",
  "CREATE TABLE journal_items (localId TEXT PRIMARY KEY, serverId TEXT, kind TEXT NOT NULL, title TEXT NOT NULL DEFAULT '', body TEXT NOT NULL DEFAULT '', checklistJson TEXT NOT NULL DEFAULT '[]', ticketCategory TEXT NOT NULL DEFAULT 'other', updatedAtMs INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 0, ticketDateMs INTEGER)",
  'CREATE INDEX idx_journal_items_kind ON journal_items (kind, updatedAtMs DESC)',
  'CREATE TABLE journal_attachments (localId TEXT PRIMARY KEY, serverId TEXT, itemLocalId TEXT NOT NULL, localPath TEXT NOT NULL, fileName TEXT NOT NULL, mimeType TEXT NOT NULL, updatedAtMs INTEGER NOT NULL, dirty INTEGER NOT NULL DEFAULT 0)',
  'CREATE INDEX idx_journal_attach_item ON journal_attachments (itemLocalId)',
  'CREATE TABLE journal_sync_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  'CREATE TABLE curo_cache (key TEXT PRIMARY KEY, json TEXT NOT NULL, updatedAtMs INTEGER NOT NULL)',
  'CREATE TABLE personal_vault_items (id TEXT PRIMARY KEY, json TEXT NOT NULL, createdAtMs INTEGER NOT NULL, updatedAtMs INTEGER NOT NULL, dirty INTEGER NOT NULL DEFAULT 0, deleted INTEGER NOT NULL DEFAULT 0)',
  'CREATE INDEX idx_personal_vault_updated ON personal_vault_items (updatedAtMs DESC)',
  'CREATE TABLE personal_vault_sync_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  "INSERT INTO messages (id, conversationId, createdAtMs, json) VALUES ('m1', 'c1', 1714557600000, 'pvenc1:sl3ZXprZVn1iCB/m:N/EHveN8f/aC9zyMI3ISJoxaQFfEyJH881kzVjNwzgT5a2BqSVt4iiIX3CyNDJKhqjN0oWAQW44fmo5bW9SumJFLPhSKzeAc14vTOv1BDjveUfdGn2iKD2tsxuSx90fqGY7J7hnmIKGEUnCdBD99u2OjDpyhnQtusS86ujwy36hRyWN7OG76SAi2EWE=')",
  "INSERT INTO journal_profile (id, phone, address, updatedAtMs, dirty) VALUES (1, 'pvenc1:oeSdzSfFUC0soCCg:hSwy4kRbczzX6b7bDysHzRk3W1fEvVsNx5xa53/y', 'pvenc1:bEcKxg19NR3IxAiM:9hyMW8DEiYkdi8eYoerbIwtoLech9fkTSL8M73575dbX', 1700000004000, 1)",
  "INSERT INTO journal_items (localId, serverId, kind, title, body, checklistJson, ticketCategory, updatedAtMs, deleted, dirty, ticketDateMs) VALUES ('j1', NULL, 'ticket', 'pvenc1:9uSO3oFQvXWi12R0:qVLLXjmIzsgCJ308wU4knd83kWBUSSeTf/Wi5Fzt', 'pvenc1:DrrYPjQt1P7FXPQp:BUTRsntBuICMUPBm8KRHyeSW8YSftrlc', 'pvenc1:XITtRsJ9byvCFbSu:xndAmTb5ElWWNLohlFoP6syn', 'flight', 1700000005000, 0, 1, 1700100000000)",
  "INSERT INTO journal_attachments (localId, serverId, itemLocalId, localPath, fileName, mimeType, updatedAtMs, dirty) VALUES ('a1', NULL, 'j1', 'pvenc1:9N8xLlXqG7eCAixL:+di8OJ/ww5Nbur/w13RnfUyF0DzUhMGGfcmFuK0=', 'pvenc1:Nmu4UlIudYdPKNDn:iYq8CvY46AOzG7IWhZA4vHsG5zuOr0FSB/yZuft34f0l', 'application/pdf', 1700000006000, 1)",
  "INSERT INTO journal_sync_meta (key, value) VALUES ('cursor', '17')",
  "INSERT INTO personal_vault_items (id, json, createdAtMs, updatedAtMs, dirty, deleted) VALUES ('v1', 'pvenc1:J2P/TzefWSdSsSNm:QK/46xEr+dKDHJ64GWsNEKIgU06vgU2A4rc+KydArDZTRYymvoZ1ZOrYaQzlSB0x1Nw8oeW7VHwO+/DJaJzkjH0qJuQujAMqbAIqqQmYWPqDayYzVJHo3Mvruxo2UrC3J+m9pD0E2q5Jsy0UCu+ooxOsGcPYdATsMz8+1IkbnJpeuDn3m/Sjca0=', 1704067200000, 1704067200000, 0, 0)",
  "INSERT INTO personal_vault_sync_meta (key, value) VALUES ('lastSyncMs', '5')",
];

/**
 * Each key is the schema version its file is written at, and `writeFixture` uses it both to pick
 * the list and to set the version. `as const` keeps the keys as literals, so `FixtureVersion` is
 * 1, 4, 7 or 8 and asking for another version does not compile.
 */
export const fixtureStatements = { 1: version1, 4: version4, 7: version7, 8: version8 } as const;
export type FixtureVersion = keyof typeof fixtureStatements;

/** Writes the fixture file at `path` with its version, then lets go of the engine's connection. */
export async function writeFixture(
  engine: SqliteEngine,
  path: string,
  version: FixtureVersion,
  extra: readonly string[] = [],
): Promise<void> {
  // The file must not exist yet at `path`, since the statements run from `onCreate`. No
  // `onUpgrade` is given: the fixture is made directly at its version, not brought there by steps.
  await engine.open(path, {
    version,
    onCreate: async (db: SqliteExecutor) => {
      // One statement at a time, as an insert or index needs its table to be there. `extra` comes
      // last, so it can build on the fixture's tables or put something in the way of a later
      // upgrade; a statement that fails rejects the whole call.
      for (const sql of [...fixtureStatements[version], ...extra]) await db.run(sql);
    },
  });
}

/** What a `recordingEngine` saw: schema runs on open, and the statements of every batch. */
export type EngineRecord = { creates: number; upgradesFrom: number[]; batches: string[][] };

/**
 * The engine as it is, noting each time it builds or upgrades a file and what every batch runs,
 * so a test can tell that opening a current file ran no schema step again.
 */
export function recordingEngine(engine: SqliteEngine): { engine: SqliteEngine; seen: EngineRecord } {
  // One record for every connection this engine opens, so counts add up over several opens. A test
  // that wants a fresh start empties the arrays in place, as it holds this same object.
  const seen: EngineRecord = { creates: 0, upgradesFrom: [], batches: [] };
  // Wraps a connection so that its batches are noted. Single `query` and `run` calls pass through
  // unrecorded: a test on `batches` says nothing about statements run on their own.
  const recorded = (c: SqliteConnection): SqliteConnection => ({
    path: c.path,
    // Calls go through `c` instead of handing over its bare methods, so a method that relies on
    // `this` still finds its connection.
    query: (sql, args) => c.query(sql, args),
    run: (sql, args) => c.run(sql, args),
    vacuum: () => c.vacuum(),
    batch: (statements) => {
      // Noted before the batch runs, so one that fails is in the record too. The SQL text is kept
      // and the arguments are dropped: a batch of two deletes becomes one entry holding two
      // strings.
      seen.batches.push(statements.map((s) => s.sql));
      return c.batch(statements);
    },
  });
  return {
    seen,
    engine: {
      databasesDirectory: () => engine.databasesDirectory(),
      fileSize: (path) => engine.fileSize(path),
      dispose: () => engine.dispose(),
      // The caller's options are copied with both schema callbacks replaced by noting ones, and
      // the connection that comes back is wrapped in turn. Version and other options reach the
      // real engine as given.
      open: async (path, options) => {
        // Taken into a constant so the check below still holds inside the callback. Without an
        // `onUpgrade` the spread adds nothing, and the engine sees options that lack one, just as
        // the caller passed them.
        const { onUpgrade } = options;
        return recorded(
          await engine.open(path, {
            ...options,
            onCreate: (db, version) => {
              // Counted before the schema is built, so a build that fails still shows as one.
              seen.creates += 1;
              return options.onCreate(db, version);
            },
            ...(onUpgrade && {
              onUpgrade: (db: SqliteExecutor, oldVersion: number, newVersion: number) => {
                // One entry per upgrade run, not per step: a version-4 file brought to 8 adds a
                // single 4, though three steps run. The callback's promise is returned, so the
                // engine can wait for the steps and see their failure.
                seen.upgradesFrom.push(oldVersion);
                return onUpgrade(db, oldVersion, newVersion);
              },
            }),
          }),
        );
      },
    },
  };
}
