import { clockProvider } from '@/core/hostPorts';
import { provider } from '@/core/state/container';
import { CacheVaultKey } from './CacheVaultKey';
import { sqliteEngineProvider } from './hostStorageProviders';
import { LocalDb } from './LocalDb';
import { localTablesProvider } from './localTables';

// Only code that uses the database imports this file, so the database's code is not the first
// screen's; what runs from the start reaches it through `laterLocalDb`.

/** The app's database, not yet open; bound to the cache vault key when it is already loaded. */
export const localDbProvider = provider(
  (ref) => {
    const db = new LocalDb({
      engine: ref.read(sqliteEngineProvider),
      clock: ref.read(clockProvider),
      tables: ref.read(localTablesProvider),
    });
    const holder = CacheVaultKey.current;
    if (holder) db.attachKeyHolder(holder);
    return db;
  },
  { name: 'localDb' },
);
