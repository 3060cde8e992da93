import type { LocalTables } from '@/storage/localTables';

/** The kitten subsystem's table in "parleyvox.db"; the storage reset keeps it. */
export const localTables: LocalTables = {
  tables: ['curo_cache'],
  keptOnReset: ['curo_cache'],
  steps: [
    {
      below: 6,
      name: 'kitten-health cache',
      statements: [
        {
          sql: 'CREATE TABLE IF NOT EXISTS curo_cache (key TEXT PRIMARY KEY, json TEXT NOT NULL, updatedAtMs INTEGER NOT NULL)',
        },
      ],
    },
  ],
};
