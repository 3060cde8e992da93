/*
 * Assembles the journal's sync service for one account out of the app's providers. The account's
 * id is read once, while building, and fixes the secure storage entry its key lives in, so another
 * account needs another service. The API client, the identity's key, the health state and the
 * connection flags are instead looked up at each use, so the service follows their changes during
 * its life.
 */
import { clockProvider, preferenceStoreProvider } from '@/core/hostPorts';
import type { Ref } from '@/core/state/container';
import { e2eIdentityStoreProvider } from '@/e2e/e2eIdentityStoreProvider';
import { accountScopeProvider } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { sessionOfflineProvider, socketConnectedProvider } from '@/net/socketProviders';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { accountScopedKey, SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { localDbProvider } from '@/storage/storageProviders';
import { JournalRowRepository } from '../data/JournalRowRepository';
import { journalSyncHealthProvider } from '../JournalSyncHealth';
import { journalRepositoryProvider } from '../journalProviders';
import { JournalCrypto } from './JournalCrypto';
import { journalHttpOver } from './JournalHttp';
import { JournalSyncService } from './JournalSyncService';

/** The account's own entry of its journal key; the device's cache key stays apart. */
export const journalKeyEntryOf = (userId: string | undefined): string =>
  accountScopedKey(userId ?? 'local', SecureStoreKeys.journalVaultKey);

/** The sync service of the account signed in when the provider was built, over the app's services. */
export function createJournalSync(ref: Pick<Ref, 'read'>): JournalSyncService {
  // With nobody signed in, the entry is the one scoped to 'local'.
  const crypto = new JournalCrypto({
    storage: ref.read(appSecureStorageProvider),
    identity: { privateKeyBytes: () => ref.read(e2eIdentityStoreProvider).privateKeyBytes() },
    keyEntry: journalKeyEntryOf(ref.read(accountScopeProvider).userId),
  });
  // One repository serves both the passes and the sweep before the first of them.
  const repository = ref.read(journalRepositoryProvider);
  const health = () => ref.read(journalSyncHealthProvider.notifier);
  return new JournalSyncService({
    http: journalHttpOver(() => ref.read(apiClientProvider)),
    clock: ref.read(clockProvider),
    repository,
    db: new JournalRowRepository({ connection: ref.read(localDbProvider).connection }),
    crypto,
    prefs: ref.read(preferenceStoreProvider),
    health: { get: () => health().state, set: (h) => health().setHealth(h) },
    // A connected socket outweighs the offline flag: passes are held back only when the session is
    // offline and the socket is down too.
    isOffline: () => ref.read(sessionOfflineProvider) && !ref.read(socketConnectedProvider),
    beforeFirstPass: () => repository.sweepCopies(),
  });
}
