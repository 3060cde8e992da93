/*
 * Describes the in-app browser's database as data: its first tables, its upgrade steps and the
 * open options that apply them. A new file gets the first tables and then every step, while an
 * older file gets the steps its version lacks, so both paths bring in `favorites` through the same
 * SQL.
 */
import type { OpenOptions } from '@/host/sqlite/SqliteEngine';
import { runStatements, runUpgradeSteps, type SchemaStatement, type SchemaStep } from './SchemaStep';

const createFirstTables: readonly SchemaStatement[] = [
  { sql: 'CREATE TABLE settings (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)' },
  {
    sql: "CREATE TABLE tabs (id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT NOT NULL, title TEXT NOT NULL DEFAULT '', favicon TEXT, last_active INTEGER NOT NULL, asleep INTEGER NOT NULL DEFAULT 0, is_active INTEGER NOT NULL DEFAULT 0)",
  },
  {
    sql: "CREATE TABLE history (id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT NOT NULL, title TEXT NOT NULL DEFAULT '', visited_at INTEGER NOT NULL)",
  },
];

/** Steps in version order; the favorites step is shared by creation and the upgrade of a version-1 file. */
export const browserDbUpgradeSteps: readonly SchemaStep[] = [
  {
    below: 2,
    name: 'favorites',
    statements: [
      {
        sql: "CREATE TABLE IF NOT EXISTS favorites (id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT NOT NULL UNIQUE, title TEXT NOT NULL DEFAULT '', saved_at INTEGER NOT NULL)",
      },
    ],
  },
];

/** "parleyvox_browser.db" of the in-app browser, in the databases directory. */
export const browserDbSchema = {
  fileName: 'parleyvox_browser.db',
  version: 2,
  open: {
    version: 2,
    onCreate: async (db) => {
      // The first tables go in before the steps, so a later step may alter them.
      await runStatements(db, createFirstTables);
      for (const step of browserDbUpgradeSteps) await runStatements(db, step.statements);
    },
    // A version-1 file passes the test 1 < 2 and gets `favorites`; a file at 2 would run nothing.
    onUpgrade: (db, oldVersion) => runUpgradeSteps(db, browserDbUpgradeSteps, oldVersion),
  } satisfies OpenOptions,
} as const;
