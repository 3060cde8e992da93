/*
 * Checks the real schemas of the app's databases on every engine kind, by building or upgrading
 * files and reading back what SQLite holds. `describeSchema` turns the catalog into short strings
 * compared with `expectedTables` and `expectedIndexes`, and `dumpRows` takes the rows before and
 * after an upgrade. The upgrade tests follow one path: write a fixture, read it at its own
 * version, reopen the engine, let `LocalDb` migrate the file, then compare. `appSteps` is loaded
 * once before the tests and shared by them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appLocalTables } from '@/app/createApp';
import { loggedLines } from '@/core/memoryLog';
import { ManualClock } from '@/host/ManualClock';
import type { SqliteConnection, SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { type EngineKind, engineKinds } from '@/host/sqlite/testEngines';
import { journalRowsOf } from '@/journal/data/journalFixtures';
import { holderWith, keyA } from '@/storage/fixtures';
import { LocalDb } from '@/storage/LocalDb';
import { loadLocalTables } from '@/storage/localTables';
import { VaultRepository } from '@/vault/VaultRepository';
import { browserDbSchema, browserDbUpgradeSteps } from './browserDbSchema';
import { type FixtureVersion, writeFixture } from './fixtures';
import { huAccentLearnedSchema } from './huAccentLearnedSchema';
import { localDbOpenOptions, localDbSchema, localDbStepsWith } from './localDbSchema';
import type { SchemaStep } from './SchemaStep';

/** Every table at version 8, column by column: name, type, NOT NULL, default, primary key. */
const expectedTables: Record<string, string> = {
  snapshots: 'key TEXT pk | json TEXT notnull',
  messages: 'id TEXT pk | conversationId TEXT notnull | createdAtMs INTEGER notnull | json TEXT notnull',
  outbox:
    'id TEXT pk | conversationId TEXT notnull | payloadJson TEXT notnull | createdAtMs INTEGER notnull | attempts INTEGER notnull =0 | lastError TEXT',
  drafts:
    "conversationId TEXT pk | text TEXT notnull ='' | replyToId TEXT | editingId TEXT | updatedAtMs INTEGER notnull",
  app_update_previous:
    'platform TEXT pk | version TEXT notnull | buildNumber INTEGER notnull | label TEXT notnull | savedAtMs INTEGER notnull',
  journal_profile:
    "id INTEGER pk | phone TEXT notnull ='' | address TEXT notnull ='' | updatedAtMs INTEGER notnull =0 | dirty INTEGER notnull =0",
  journal_items:
    "localId TEXT pk | serverId TEXT | kind TEXT notnull | title TEXT notnull ='' | body TEXT notnull ='' | checklistJson TEXT notnull ='[]' | ticketCategory TEXT notnull ='other' | updatedAtMs INTEGER notnull | deleted INTEGER notnull =0 | dirty INTEGER notnull =0 | ticketDateMs INTEGER",
  journal_attachments:
    'localId TEXT pk | serverId TEXT | itemLocalId TEXT notnull | localPath TEXT notnull | fileName TEXT notnull | mimeType TEXT notnull | updatedAtMs INTEGER notnull | dirty INTEGER notnull =0',
  journal_sync_meta: 'key TEXT pk | value TEXT notnull',
  curo_cache: 'key TEXT pk | json TEXT notnull | updatedAtMs INTEGER notnull',
  personal_vault_items:
    'id TEXT pk | json TEXT notnull | createdAtMs INTEGER notnull | updatedAtMs INTEGER notnull | dirty INTEGER notnull =0 | deleted INTEGER notnull =0',
  personal_vault_sync_meta: 'key TEXT pk | value TEXT notnull',
};

/**
 * Written in the form `describeSchema` gives: descending columns are marked and ascending ones are
 * not, so the `createdAtMs ASC` of `idx_outbox_conv` appears without a direction.
 */
const expectedIndexes: Record<string, string> = {
  idx_messages_conv: 'messages(conversationId, createdAtMs DESC)',
  idx_outbox_conv: 'outbox(conversationId, createdAtMs)',
  idx_journal_items_kind: 'journal_items(kind, updatedAtMs DESC)',
  idx_journal_attach_item: 'journal_attachments(itemLocalId)',
  idx_personal_vault_updated: 'personal_vault_items(updatedAtMs DESC)',
};

/**
 * Reads the schema from the file itself, so a table built at once and one altered by steps compare
 * equal when their columns do. Views are in neither result.
 */
async function describeSchema(db: SqliteConnection) {
  // Names starting with `sqlite_` are left out: SQLite makes those itself, such as the index
  // behind a TEXT primary key.
  const objects = await db.query(
    "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const tables: Record<string, string> = {};
  const indexes: Record<string, string> = {};
  for (const o of objects) {
    const name = String(o.name);
    if (o.type === 'table') {
      const cols = await db.query(`PRAGMA table_info(${name})`);
      // Absent traits become empty strings and are filtered out. A column `attempts` of type
      // INTEGER, with pk 0, notnull 1 and default 0, gives `attempts INTEGER notnull =0`. The
      // default is SQL text, so an empty string shows as `=''` and stays distinct from no default,
      // which is null. Column order counts too, as the parts are joined in table order.
      tables[name] = cols
        .map((c) =>
          [
            c.name,
            c.type,
            c.pk ? 'pk' : '',
            c.notnull ? 'notnull' : '',
            c.dflt_value === null ? '' : `=${c.dflt_value}`,
          ]
            .filter(Boolean)
            .join(' '),
        )
        .join(' | ');
    } else if (o.type === 'index') {
      // `index_xinfo` is used because it tells the sort direction. It also lists the rowid that
      // SQLite appends to an index; `key` is 1 just for the columns the index was declared with.
      const cols = (await db.query(`PRAGMA index_xinfo(${name})`)).filter((c) => c.key === 1);
      indexes[name] = `${o.tbl_name}(${cols.map((c) => `${c.name}${c.desc ? ' DESC' : ''}`).join(', ')})`;
    }
  }
  return { tables, indexes };
}

/** The file's steps as the app joins them: the storage's own and the subsystems'. */
let appSteps: readonly SchemaStep[] = [];
// Loading is asynchronous, so the steps arrive in a hook. Code in a `describe` body runs before it
// and would still see the empty list; read `appSteps` inside tests.
beforeAll(async () => {
  appSteps = localDbStepsWith((await loadLocalTables(appLocalTables())).flatMap((t) => t.steps));
});

describe('localDbUpgradeSteps', () => {
  test('are in strictly increasing version order and end at the schema version', () => {
    const versions = appSteps.map((s) => s.below);
    // A sorted copy is compared, as sorting in place would change the list being checked. Gaps are
    // allowed: the versions run 2, 3, 4, 5, 6, 8.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    // Sorting alone lets equal versions through; the set shrinks when two steps share one.
    expect(new Set(versions).size).toBe(versions.length);
    // If the schema version were raised without a step for it, or a step added without raising it,
    // this would fail.
    expect(versions.at(-1)).toBe(localDbSchema.version);
    const browser = browserDbUpgradeSteps.map((s) => s.below);
    // Order and uniqueness in one comparison, since a duplicate makes the set's list shorter.
    expect(browser).toEqual([...new Set(browser)].sort((a, b) => a - b));
  });

  // The two values just past either end. A step below 1 would never run, as no file at version 1
  // or later lacks it, and one below 9 lies beyond the version the file is opened at.
  test.each([1, 9])('refuses a subsystem step for version %i, outside the file', (below) => {
    expect(() => localDbStepsWith([{ below, name: 'x', statements: [] }])).toThrow(
      'schema step "x" is outside versions 2 to 8',
    );
  });
});

describe.each(engineKinds)('parleyvox.db migrations ($name)', (kind: EngineKind) => {
  let engine: SqliteEngine;
  let reopen: () => Promise<SqliteEngine>;
  let cleanup: () => Promise<void>;
  let path: string;

  // The path is worked out from each engine's own directory and must name the file `LocalDb` uses,
  // as the tests write and inspect it directly.
  beforeEach(async () => {
    ({ engine, reopen, cleanup } = await kind.create());
    path = `${await engine.databasesDirectory()}/parleyvox.db`;
  });
  afterEach(() => cleanup());

  // Opens the file as the app does, then again for plain queries. `LocalDb` goes first so that it
  // is the one to build or upgrade the file; the second open passes the same steps and version. No
  // key holder is given, which suits the unsealed rows of versions 1, 4 and 7.
  async function openLocalDb(e: SqliteEngine) {
    const db = new LocalDb({ engine: e, clock: new ManualClock(), tables: appLocalTables() });
    await db.open();
    return { db, connection: await e.open(path, localDbOpenOptions(appSteps)) };
  }

  test('a new install creates all twelve tables and five indexes at version 8', async () => {
    const { db, connection } = await openLocalDb(engine);
    expect(db.isOpen).toBe(true);
    expect(await describeSchema(connection)).toEqual({ tables: expectedTables, indexes: expectedIndexes });
    // The version is stored in the file, and the next open decides from it whether to upgrade;
    // right tables with a wrong number would still break later starts.
    expect(await connection.query('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
  });

  // `added` mixes tables and indexes in name order, as the query returns them. From version 1 that
  // is ten tables and four indexes; from 7 just the vault's two tables and its index.
  test.each<{ version: FixtureVersion; added: string[] }>([
    {
      version: 1,
      added: [
        'app_update_previous',
        'curo_cache',
        'drafts',
        'idx_journal_attach_item',
        'idx_journal_items_kind',
        'idx_outbox_conv',
        'idx_personal_vault_updated',
        'journal_attachments',
        'journal_items',
        'journal_profile',
        'journal_sync_meta',
        'outbox',
        'personal_vault_items',
        'personal_vault_sync_meta',
      ],
    },
    {
      version: 4,
      added: ['curo_cache', 'idx_personal_vault_updated', 'personal_vault_items', 'personal_vault_sync_meta'],
    },
    { version: 7, added: ['idx_personal_vault_updated', 'personal_vault_items', 'personal_vault_sync_meta'] },
  ])('a version-$version file reaches version 8 with its rows kept', async ({ version, added }) => {
    await writeFixture(engine, path, version);
    // Opened at the fixture's own version, so nothing is upgraded and the rows are read as they
    // were. The file exists already, which leaves the empty `onCreate` with nothing to do.
    const before = await engine.open(path, { version, onCreate: async () => {} });
    const names = async (c: SqliteConnection) =>
      (await c.query("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")).map(
        (r) => r.name,
      );
    // Serves twice: to tell which objects are new, and to read the same tables again after the
    // upgrade.
    const namesBefore = await names(before);
    const rowsBefore = await dumpRows(before, namesBefore);

    // A reopened engine works on the file as stored, not on a connection left from writing it.
    const { connection } = await openLocalDb(await reopen());
    expect(await describeSchema(connection)).toEqual({ tables: expectedTables, indexes: expectedIndexes });
    expect((await names(connection)).filter((n) => !namesBefore.includes(n))).toEqual(added);
    const rowsAfter = await dumpRows(connection, namesBefore);
    // Version 1 has no `journal_items` and version 7 already has the column with a value, so only
    // the rows from 4 gain a null.
    if (version === 4) {
      // The new column arrives empty on the kept row.
      rowsBefore.journal_items = (rowsBefore.journal_items ?? []).map((r) => ({ ...r, ticketDateMs: null }));
    }
    expect(rowsAfter).toEqual(rowsBefore);
    // Guards against a pass where both dumps are empty and so equal.
    expect(Object.values(rowsAfter).flat().length).toBeGreaterThan(0);
  });

  test('a version-8 file the app wrote before the journal and vault tables moved opens unchanged', async () => {
    await writeFixture(engine, path, 8);
    const before = await engine.open(path, { version: 8, onCreate: async () => {} });
    // Every table is dumped, those without rows included, so a row that appears in an empty one is
    // noticed too.
    const tables = Object.keys(expectedTables);
    const rowsBefore = await dumpRows(before, tables);

    const next = await reopen();
    const db = new LocalDb({
      engine: next,
      clock: new ManualClock(),
      tables: appLocalTables(),
      keyHolder: holderWith(keyA),
    });
    await db.open();
    // A separate connection for looking at the stored form, while `db` reads the same file through
    // its key.
    const connection = await next.open(path, localDbOpenOptions(appSteps));
    expect(await describeSchema(connection)).toEqual({ tables: expectedTables, indexes: expectedIndexes });
    // Compares the sealed text itself, so opening must neither seal the rows again nor touch their
    // times and flags.
    expect(await dumpRows(connection, tables)).toEqual(rowsBefore);

    // Sealed as that build sealed them, they open through the repositories that now own them.
    const journal = journalRowsOf(db);
    // The fixture holds `phone` and `address` sealed, so getting plain text back shows that the
    // key and the format still fit.
    expect(await journal.loadJournalProfile()).toMatchObject({
      phone: '+36 1 234 5678',
      address: 'Pécs, Fő utca 1',
    });
    // The list must have exactly one item, while fields not named here are free to differ.
    expect(await journal.loadJournalItems()).toMatchObject([
      {
        localId: 'j1',
        kind: 'ticket',
        title: 'Flight to Oslo',
        body: 'Gate B12',
        ticketDateMs: 1700100000000,
      },
    ]);
    expect(await journal.loadJournalAttachments()).toMatchObject([
      { localId: 'a1', itemLocalId: 'j1', fileName: 'boarding pass.pdf', localPath: '/files/a1.pdf' },
    ]);
    // The repository works over the connection of `LocalDb`, not the one opened for comparison, as
    // its rows are sealed too.
    const vault = new VaultRepository({ connection: db.connection });
    expect(await vault.loadPersonalVaultItems()).toMatchObject([{ id: 'v1', title: 'Passport number' }]);
    expect(await vault.personalVaultSyncMeta()).toBe('5');
    expect(await db.loadMessages('c1', 50)).toMatchObject([{ id: 'm1', text: 'sealed hello' }]);
  });

  test('a failing upgrade step leaves the file at its old version and the database unavailable', async () => {
    // A view in the way makes the personal-vault index fail, after steps 5 and 6 ran.
    await writeFixture(engine, path, 4, [
      'CREATE VIEW personal_vault_items AS SELECT 1 AS id, 0 AS updatedAtMs',
    ]);
    // The fixture's view has the name of a vault table, so CREATE TABLE IF NOT EXISTS passes it
    // over and the index that follows fails, because SQLite cannot index a view. By then the steps
    // below 5 and 6 have run in the same upgrade.
    const next = await reopen();
    const db = new LocalDb({ engine: next, clock: new ManualClock(), tables: appLocalTables() });
    await db.open();
    // `open` resolves in spite of the failure; callers learn of it from `isOpen` and the log.
    expect(db.isOpen).toBe(false);
    expect(loggedLines().some((l) => l.startsWith('LocalDb unavailable: '))).toBe(true);
    // The file does hold message `m1` of `c1`, but an unavailable database answers with an empty
    // list instead of throwing.
    expect(await db.loadMessages('c1', 50)).toEqual([]);

    // Asking for version 4 keeps this open from trying the upgrade again, so the file is seen as
    // the failure left it.
    const raw = await next.open(path, { version: 4, onCreate: async () => {} });
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    // `curo_cache` comes from the step below 6 and `ticketDateMs` from the one below 5. Both being
    // gone shows that the upgrade is undone as a whole. A half-applied one would leave a file at
    // version 4 with parts of later versions.
    expect(await raw.query("SELECT name FROM sqlite_master WHERE name = 'curo_cache'")).toEqual([]);
    const columns = (await raw.query('PRAGMA table_info(journal_items)')).map((c) => c.name);
    expect(columns).not.toContain('ticketDateMs');
  });
});

/**
 * Gives the rows of each named table under its name. A missing table makes its query fail, so a
 * lost table cannot pass as an empty one.
 */
async function dumpRows(db: SqliteConnection, names: readonly unknown[]) {
  const rows: Record<string, Record<string, unknown>[]> = {};
  for (const name of names) {
    const table = String(name);
    // Callers may pass the catalog's names, indexes among them, and an index cannot be selected
    // from. This relies on every index name starting with `idx_`.
    if (table.startsWith('idx_')) continue;
    // Ordering by rowid gives both dumps the same order, so they can be compared as lists.
    rows[table] = (await db.query(`SELECT * FROM ${table} ORDER BY rowid`)).map((r) => ({ ...r }));
  }
  return rows;
}

describe.each(engineKinds)('browser and accent databases ($name)', (kind: EngineKind) => {
  let engine: SqliteEngine;
  let reopen: () => Promise<SqliteEngine>;
  let cleanup: () => Promise<void>;
  beforeEach(async () => {
    ({ engine, reopen, cleanup } = await kind.create());
  });
  afterEach(() => cleanup());

  test('a new browser database has its four tables and refuses a second favorite of one url', async () => {
    const db = await engine.open(
      `${await engine.databasesDirectory()}/${browserDbSchema.fileName}`,
      browserDbSchema.open,
    );
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    // Three tables come from the first statements and `favorites` from the upgrade step, which a
    // new file runs as well. The filter hides `sqlite_sequence`, which AUTOINCREMENT adds.
    expect(tables.map((t) => t.name)).toEqual(['favorites', 'history', 'settings', 'tabs']);
    await db.run('INSERT INTO favorites (url, saved_at) VALUES (?, ?)', ['https://a.example', 1]);
    // The second row differs in `saved_at`, so the clash can only come from `url`.
    await expect(
      db.run('INSERT INTO favorites (url, saved_at) VALUES (?, ?)', ['https://a.example', 2]),
    ).rejects.toThrow(/UNIQUE/);
  });

  test('a version-1 browser database gets favorites on upgrade', async () => {
    const path = `${await engine.databasesDirectory()}/${browserDbSchema.fileName}`;
    // A cut-down version-1 file: the step to 2 touches none of the older tables, so `settings` is
    // enough.
    const v1 = await engine.open(path, {
      version: 1,
      onCreate: async (db) => {
        await db.run('CREATE TABLE settings (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
      },
    });
    // A row to find again, showing that the upgrade ran on this file instead of replacing it.
    await v1.run('INSERT INTO settings VALUES (?, ?)', ['home', 'https://a.example']);
    const db = await (await reopen()).open(path, browserDbSchema.open);
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'favorites'")).toHaveLength(1);
    expect(await db.query('SELECT * FROM settings')).toEqual([{ key: 'home', value: 'https://a.example' }]);
  });

  test('a new accent database has the learned table and its index', async () => {
    const db = await engine.open(
      `${await engine.databasesDirectory()}/${huAccentLearnedSchema.fileName}`,
      huAccentLearnedSchema.open,
    );
    const objects = await db.query(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    // Ordered by name, so the index comes before the table.
    expect(objects).toEqual([
      { type: 'index', name: 'idx_learned_updated' },
      { type: 'table', name: 'learned' },
    ]);
  });
});
