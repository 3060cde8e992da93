import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { SecureStore } from '@/host/secureStore/SecureStore';
import type { SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { AppSecureStorage } from './AppSecureStorage';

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
