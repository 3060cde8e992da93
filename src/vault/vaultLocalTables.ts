import type { LocalTables } from '@/storage/localTables';

/** The personal vault's tables in "parleyvox.db": its items (sealed) and its sync mark. */
export const localTables: LocalTables = {
  tables: ['personal_vault_items', 'personal_vault_sync_meta'],
  steps: [
    {
      // Version 7 added nothing of its own, so files at 6 and 7 both take this step.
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
  ],
};
