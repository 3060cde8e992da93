import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { SecureStore } from '@/host/secureStore/SecureStore';
import type { SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { AppSecureStorage } from './AppSecureStorage';
import { CacheVaultKey } from './CacheVaultKey';
import { LocalDb } from './LocalDb';
import { localTablesProvider } from './localTables';

// Host facilities, from the installed host; tests override them with Node engines and stores.

export const sqliteEngineProvider = provider<SqliteEngine>((ref) => ref.read(hostProvider).sqlite, {
  name: 'sqliteEngine',
});

export const secureStoreProvider = provider<SecureStore>((ref) => ref.read(hostProvider).secureStore, {
  name: 'secureStore',
});

/** The one access to the secure key store. */
export const appSecureStorageProvider = provider(
  (ref) => new AppSecureStorage({ store: ref.read(secureStoreProvider) }),
  { name: 'appSecureStorage' },
);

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
