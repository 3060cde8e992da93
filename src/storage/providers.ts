import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { AppSecureStorage } from './AppSecureStorage';
import { CacheVaultKey } from './CacheVaultKey';
import { LocalDb } from './LocalDb';

/** The one secure-store access point of the process (tokens, cached profile, keys). */
export const appSecureStorageProvider = provider(
  (ref) => new AppSecureStorage({ store: ref.read(hostProvider).secureStore }),
  { name: 'appSecureStorage' },
);

/** The app's database, not yet open; the session start-up opens it. */
export const localDbProvider = provider(
  (ref) => {
    const host = ref.read(hostProvider);
    const db = new LocalDb({ engine: host.sqlite, clock: host.clock });
    const key = CacheVaultKey.current;
    if (key) db.attachKeyHolder(key);
    return db;
  },
  { name: 'localDb' },
);
