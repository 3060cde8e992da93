import { type Clock, systemClock } from '@/core/clock';
import { provider } from '@/core/state/container';
import type { SecureStore } from '@/host/secureStore/SecureStore';
import type { SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { AppSecureStorage } from './AppSecureStorage';
import { CacheVaultKey } from './CacheVaultKey';
import { LocalDb } from './LocalDb';

/** Thrown when a host facility is read before the start-up wiring provided it. */
export class HostFacilityMissingError extends Error {
  override name = 'HostFacilityMissingError';
}

// Host facilities: the start-up wiring overrides these with the host's engine and store
// (`createSessionServices`); reading one that was never wired is a wiring fault, said clearly.

export const sqliteEngineProvider = provider<SqliteEngine>(
  () => {
    throw new HostFacilityMissingError('no SQLite engine was wired');
  },
  { name: 'sqliteEngine' },
);

export const secureStoreProvider = provider<SecureStore>(
  () => {
    throw new HostFacilityMissingError('no secure store was wired');
  },
  { name: 'secureStore' },
);

export const storageClockProvider = provider<Clock>(() => systemClock, { name: 'storageClock' });

/** The one access to the secure key store. */
export const appSecureStorageProvider = provider(
  (ref) => new AppSecureStorage({ store: ref.read(secureStoreProvider) }),
  { name: 'appSecureStorage' },
);

/** The app's database, not yet open; bound to the cache vault key when it is already loaded. */
export const localDbProvider = provider(
  (ref) => {
    const db = new LocalDb({ engine: ref.read(sqliteEngineProvider), clock: ref.read(storageClockProvider) });
    const holder = CacheVaultKey.current;
    if (holder) db.attachKeyHolder(holder);
    return db;
  },
  { name: 'localDb' },
);
