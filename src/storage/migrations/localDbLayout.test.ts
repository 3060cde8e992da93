/*
 * Pins down how the modules' table declarations join into one database layout. The first group
 * compares the joined steps, the tables of each module and the clearing order with lists written
 * out here, so a change in a module shows up as a difference from a fixed list. The second group
 * writes files of older versions with `writeFixture`, reopens them through `LocalDb` and reads
 * from `recordingEngine` which schema callbacks ran. Both load the tables as the app does, through
 * `appLocalTables`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { appModules } from '@/app/appModules';
import { appLocalTables } from '@/app/createApp';
import { ManualClock } from '@/host/ManualClock';
import type { SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { type EngineKind, engineKinds } from '@/host/sqlite/testEngines';
import { holderWith, keyA } from '@/storage/fixtures';
import { LocalDb } from '@/storage/LocalDb';
import { loadLocalTables } from '@/storage/localTables';
import { type FixtureVersion, recordingEngine, writeFixture } from './fixtures';
import { localDbStepsWith } from './localDbSchema';
import type { SchemaStep } from './SchemaStep';

/**
 * The file's upgrade steps in the order a build before the subsystems kept their own tables ran
 * them, statement by statement. A shipped step is never edited nor moved to another version:
 * wherever a step's code lives, the joined list stays this one.
 */
const shippedSteps: readonly SchemaStep[] = [
  {
    below: 2,
    name: 'outbox and drafts',
    statements: [
      {
        sql: 'CREATE TABLE IF NOT EXISTS outbox (id TEXT PRIMARY KEY, conversationId TEXT NOT NULL, payloadJson TEXT NOT NULL, createdAtMs INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, lastError TEXT)',
      },
      { sql: 'CREATE INDEX IF NOT EXISTS idx_outbox_conv ON outbox (conversationId, createdAtMs ASC)' },
      {
        sql: "CREATE TABLE IF NOT EXISTS drafts (conversationId TEXT PRIMARY KEY, text TEXT NOT NULL DEFAULT '', replyToId TEXT, editingId TEXT, updatedAtMs INTEGER NOT NULL)",
      },
    ],
  },
  {
    below: 3,
    name: 'release before update',
    statements: [
      {
        sql: 'CREATE TABLE IF NOT EXISTS app_update_previous (platform TEXT PRIMARY KEY, version TEXT NOT NULL, buildNumber INTEGER NOT NULL, label TEXT NOT NULL, savedAtMs INTEGER NOT NULL)',
      },
    ],
  },
  {
    below: 4,
    name: 'journal',
    statements: [
      {
        sql: "CREATE TABLE IF NOT EXISTS journal_profile (id INTEGER PRIMARY KEY CHECK (id = 1), phone TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '', updatedAtMs INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 0)",
      },
      {
        sql: "CREATE TABLE IF NOT EXISTS journal_items (localId TEXT PRIMARY KEY, serverId TEXT, kind TEXT NOT NULL, title TEXT NOT NULL DEFAULT '', body TEXT NOT NULL DEFAULT '', checklistJson TEXT NOT NULL DEFAULT '[]', ticketCategory TEXT NOT NULL DEFAULT 'other', updatedAtMs INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 0)",
      },
      { sql: 'CREATE INDEX IF NOT EXISTS idx_journal_items_kind ON journal_items (kind, updatedAtMs DESC)' },
      {
        sql: 'CREATE TABLE IF NOT EXISTS journal_attachments (localId TEXT PRIMARY KEY, serverId TEXT, itemLocalId TEXT NOT NULL, localPath TEXT NOT NULL, fileName TEXT NOT NULL, mimeType TEXT NOT NULL, updatedAtMs INTEGER NOT NULL, dirty INTEGER NOT NULL DEFAULT 0)',
      },
      { sql: 'CREATE INDEX IF NOT EXISTS idx_journal_attach_item ON journal_attachments (itemLocalId)' },
      { sql: 'CREATE TABLE IF NOT EXISTS journal_sync_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)' },
    ],
  },
  {
    below: 5,
    name: 'ticket date',
    statements: [{ sql: 'ALTER TABLE journal_items ADD COLUMN ticketDateMs INTEGER', ignoreError: true }],
  },
  {
    below: 6,
    name: 'kitten-health cache',
    statements: [
      {
        sql: 'CREATE TABLE IF NOT EXISTS curo_cache (key TEXT PRIMARY KEY, json TEXT NOT NULL, updatedAtMs INTEGER NOT NULL)',
      },
    ],
  },
  {
    below: 8,
    name: 'personal vault',
    statements: [
      {
        sql: 'CREATE TABLE IF NOT EXISTS personal_vault_items (id TEXT PRIMARY KEY, json TEXT NOT NULL, createdAtMs INTEGER NOT NULL, updatedAtMs INTEGER NOT NULL, dirty INTEGER NOT NULL DEFAULT 0, deleted INTEGER NOT NULL DEFAULT 0)',
      },
      {
        sql: 'CREATE INDEX IF NOT EXISTS idx_personal_vault_updated ON personal_vault_items (updatedAtMs DESC)',
      },
      {
        sql: 'CREATE TABLE IF NOT EXISTS personal_vault_sync_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
      },
    ],
  },
];

/** Who brings which tables, and so where their repository and schema steps live. */
const tablesByModule = [
  {
    module: 'journal',
    tables: ['journal_profile', 'journal_items', 'journal_attachments', 'journal_sync_meta'],
    steps: ['journal', 'ticket date'],
    kept: [],
  },
  {
    module: 'vault',
    tables: ['personal_vault_items', 'personal_vault_sync_meta'],
    steps: ['personal vault'],
    kept: [],
  },
  { module: 'kitten', tables: ['curo_cache'], steps: ['kitten-health cache'], kept: ['curo_cache'] },
];

/** The user-scoped tables in the order a sign-out empties them. */
const clearedTables = [
  'snapshots',
  'messages',
  'outbox',
  'drafts',
  'app_update_previous',
  'journal_profile',
  'journal_items',
  'journal_attachments',
  'journal_sync_meta',
  'personal_vault_items',
  'personal_vault_sync_meta',
  'curo_cache',
];

/**
 * The declaration tests need just one engine, as clearing order does not depend on the kind. A
 * missing entry throws here by name instead of failing later on undefined.
 */
const nodeEngine = () => {
  const node = engineKinds.find((k) => k.name === 'node');
  if (!node) throw new Error('no node engine');
  return node.create();
};

describe('parleyvox.db layout as the modules declare it', () => {
  test('the joined upgrade steps are the shipped ones, in their order', async () => {
    // The loaders are awaited first, then the modules' steps are flattened into one list for
    // `localDbStepsWith`, which joins them with the storage's own.
    const steps = localDbStepsWith((await loadLocalTables(appLocalTables())).flatMap((t) => t.steps));
    // The comparison covers order, version, name, SQL text and `ignoreError`, so even a reworded
    // statement fails it.
    expect(steps).toEqual(shippedSteps);
  });

  test('each subsystem brings its own tables and steps', async () => {
    // Each module's list is loaded by itself, so the result stays tied to the module's name; `[t]`
    // takes the one entry that comes back. Modules without tables add nothing, and the rest must
    // come in the order of `tablesByModule`.
    const declared = await Promise.all(
      appModules.flatMap((m) =>
        m.localTables
          ? [
              loadLocalTables([m.localTables]).then(([t]) => ({
                module: m.name,
                tables: t?.tables,
                steps: t?.steps.map((s) => s.name),
                kept: t?.keptOnReset ?? [],
              })),
            ]
          : [],
      ),
    );
    expect(declared).toEqual(tablesByModule);
  });

  // A reset keeps `curo_cache`, which its module lists in `keptOnReset`, so `clear` deletes from
  // twelve tables and `clearForReset` from eleven.
  test.each([
    { name: 'clear', cleared: clearedTables },
    { name: 'clearForReset', cleared: clearedTables.filter((t) => t !== 'curo_cache') },
  ] as const)('$name empties the user tables in one batch, in order', async ({ name, cleared }) => {
    const { engine, cleanup } = await nodeEngine();
    try {
      const { engine: recording, seen } = recordingEngine(engine);
      const db = new LocalDb({ engine: recording, clock: new ManualClock(), tables: appLocalTables() });
      await db.open();
      // Drops whatever the open itself batched, leaving just the batch of the call below. The
      // array is emptied in place because the recorder goes on pushing to it.
      seen.batches.length = 0;
      await db[name]();
      // The outer list has one entry, so the same deletes split over two batches would fail, as
      // would a different order.
      expect(seen.batches).toEqual([cleared.map((t) => `DELETE FROM ${t}`)]);
    } finally {
      // This group has no `afterEach`, so the engine is released here even when an expectation
      // throws.
      await cleanup();
    }
  });
});

describe.each(engineKinds)('opening a file of an earlier build ($name)', (kind: EngineKind) => {
  let engine: SqliteEngine;
  let reopen: () => Promise<SqliteEngine>;
  let cleanup: () => Promise<void>;
  // A fresh engine per test keeps one test's file from being found by the next. The parentheses
  // are needed for destructuring into variables that already exist.
  beforeEach(async () => {
    ({ engine, reopen, cleanup } = await kind.create());
  });
  afterEach(() => cleanup());

  // Version 8 is current and expects no upgrade; 7 needs the step below 8; 4 needs those below 5,
  // 6 and 8, still as one upgrade from 4.
  test.each<{ version: FixtureVersion; upgradesFrom: number[] }>([
    { version: 8, upgradesFrom: [] },
    { version: 7, upgradesFrom: [7] },
    { version: 4, upgradesFrom: [4] },
  ])(
    'a version-$version file takes only the upgrades from $upgradesFrom, never a new build',
    async ({ version, upgradesFrom }) => {
      // The path has to be the one `LocalDb` opens; otherwise it would find no file and build a
      // new one, which `creates: 0` would catch.
      await writeFixture(engine, `${await engine.databasesDirectory()}/parleyvox.db`, version);
      // The recorder goes on after the fixture is written, so creating the fixture is not counted
      // as a build.
      const { engine: recording, seen } = recordingEngine(await reopen());
      const db = new LocalDb({
        engine: recording,
        clock: new ManualClock(),
        tables: appLocalTables(),
        keyHolder: holderWith(keyA),
      });
      await db.open();
      // Checked apart from the record, since `open` resolves even when the database could not be
      // opened.
      expect(db.isOpen).toBe(true);
      // `batches` is left out of the comparison, but `upgradesFrom` must match in full, so a
      // second upgrade run would fail.
      expect(seen).toMatchObject({ creates: 0, upgradesFrom });
    },
  );
});
