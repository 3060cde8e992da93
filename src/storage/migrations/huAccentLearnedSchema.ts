/*
 * Defines a database of one table keyed by `folded`, so each folded form has at most one row, with
 * an index for reading by `updatedAtMs`, newest first.
 */
import type { OpenOptions } from '@/host/sqlite/SqliteEngine';
import { runStatements } from './SchemaStep';

/** "hu_accent_learned.db", the read-aloud cache of learned Hungarian accents, in the support directory. */
export const huAccentLearnedSchema = {
  fileName: 'hu_accent_learned.db',
  version: 1,
  open: {
    version: 1,
    // The table precedes its index, and there are no upgrade steps at version 1.
    onCreate: (db) =>
      runStatements(db, [
        {
          sql: 'CREATE TABLE learned (folded TEXT PRIMARY KEY, accented TEXT NOT NULL, source TEXT NOT NULL, updatedAtMs INTEGER NOT NULL)',
        },
        { sql: 'CREATE INDEX idx_learned_updated ON learned (updatedAtMs DESC)' },
      ]),
  } satisfies OpenOptions,
} as const;
