import type { OpenOptions } from '@/host/sqlite/SqliteEngine';
import { runStatements, runUpgradeSteps, type SchemaStatement, type SchemaStep } from './SchemaStep';

/** The first tables, made only when a file is created (never on upgrade). */
const createVersion1: readonly SchemaStatement[] = [
  { sql: 'CREATE TABLE snapshots (key TEXT PRIMARY KEY, json TEXT NOT NULL)' },
  {
    sql: 'CREATE TABLE messages (id TEXT PRIMARY KEY, conversationId TEXT NOT NULL, createdAtMs INTEGER NOT NULL, json TEXT NOT NULL)',
  },
  { sql: 'CREATE INDEX idx_messages_conv ON messages (conversationId, createdAtMs DESC)' },
];

/**
 * The storage's own upgrade steps in version order; the subsystems that keep tables in the file
 * bring theirs (`localTables`: the journal at 4 and 5, the kitten cache at 6, the vault at 8).
 * Every statement tolerates a file that already has its table or column, so creation runs them
 * all after the first tables.
 */
export const localDbUpgradeSteps: readonly SchemaStep[] = [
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
];

/** "parleyvox.db": its file name and version. */
export const localDbSchema = { fileName: 'parleyvox.db', version: 8 } as const;

/**
 * The steps of the storage's own tables joined with those other subsystems keep in the file, in
 * version order (a stable sort: steps of one version keep the order they were given in).
 */
export function localDbStepsWith(extra: readonly SchemaStep[]): readonly SchemaStep[] {
  for (const step of extra)
    if (step.below < 2 || step.below > localDbSchema.version)
      throw new Error(`schema step "${step.name}" is outside versions 2 to ${localDbSchema.version}`);
  return [...localDbUpgradeSteps, ...extra].sort((a, b) => a.below - b.below);
}

/** How the engine opens "parleyvox.db" with these steps: creating it, or upgrading an older file. */
export function localDbOpenOptions(steps: readonly SchemaStep[]): OpenOptions {
  return {
    version: localDbSchema.version,
    onCreate: async (db) => {
      await runStatements(db, createVersion1);
      for (const step of steps) await runStatements(db, step.statements);
    },
    onUpgrade: (db, oldVersion) => runUpgradeSteps(db, steps, oldVersion),
  };
}
