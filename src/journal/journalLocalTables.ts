import type { LocalTables } from '@/storage/localTables';

/** The journal's tables in "parleyvox.db": the profile, the items with their attachments, the sync marks. */
export const localTables: LocalTables = {
  tables: ['journal_profile', 'journal_items', 'journal_attachments', 'journal_sync_meta'],
  steps: [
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
        {
          sql: 'CREATE INDEX IF NOT EXISTS idx_journal_items_kind ON journal_items (kind, updatedAtMs DESC)',
        },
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
      // Fails harmlessly when the column exists already.
      statements: [{ sql: 'ALTER TABLE journal_items ADD COLUMN ticketDateMs INTEGER', ignoreError: true }],
    },
  ],
};
