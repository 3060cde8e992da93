/*
 * Supplies the service that manages the vault's keys and the action it runs after an unlock. The
 * service gets its server calls, its per-user key store, the session and the clearing of local
 * rows as callbacks, so the paths and status rules stay here. The after-unlock action imports the
 * vault's items on demand, subscribes to them once and then syncs.
 */
import { clockProvider } from '@/core/hostPorts';
import { provider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { RequestError } from '@/net/RequestError';
import { sessionViewProvider } from '@/net/sessionViews';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { laterLocalDb } from '@/storage/laterLocalDb';
import { VaultKeyStore } from './crypto/VaultKeyStore';
import { vaultSessionProvider } from './mediaBankProviders';
import { VaultKeyService } from './VaultKeyService';
import { VaultRepository } from './VaultRepository';

/**
 * What follows an unlock: one sync pass. Its code loads with the first unlock, which also keeps
 * the vault's items alive from then on, so other devices' changes sync while it is open.
 */
export const vaultAfterUnlockProvider = provider<() => Promise<void>>(
  (ref) => {
    // The unsubscribe function of the one listener below; undefined until the first unlock.
    let kept: (() => void) | undefined;
    // Registered before anything is loaded and reads the variable at disposal, so it also works
    // when no unlock ever happened.
    ref.onDispose(() => kept?.());
    return async () => {
      const { personalVaultProvider } = await import('./sync/personalVaultProviders');
      // Subscribed before the sync so the items stay alive while it runs. A second unlock finds
      // the variable set, and the right side is not run again, so listeners do not pile up.
      kept ??= ref.container.listen(personalVaultProvider, () => {});
      // Awaited, so a failed sync rejects the promise the caller holds.
      await ref.read(personalVaultProvider.notifier).sync();
    };
  },
  { name: 'vaultAfterUnlock' },
);

const vaultPath = '/api/personal-vault/vault';

/**
 * Gives undefined for errors that are not a RequestError, so comparing with a number such as 404
 * is simply false for them.
 */
const statusOf = (error: unknown): number | undefined =>
  error instanceof RequestError ? error.status : undefined;

/**
 * Stands in as the parser for requests whose answer body is not used.
 */
const ignore = () => undefined;

/** The signed-in account's vault keys; the next account gets its own. */
export const vaultKeysProvider = provider<VaultKeyService>(
  (ref) => {
    const scope = watchAccountScope(ref);
    const api = ref.read(apiClientProvider);
    // Treats 404 as success for deletes: what should go is already gone, so repeating a delete
    // whose answer was lost does no harm. Other errors pass on.
    const gone404 = async (run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (error) {
        if (statusOf(error) !== 404) throw error;
      }
    };
    return new VaultKeyService({
      api: {
        // An empty body or one without a vault field gives null. Errors are not caught here, so
        // the service sees them and can read their status through statusOf.
        fetchRecord: () =>
          api.getJson(vaultPath, (json) => (json as { vault?: unknown } | null)?.vault ?? null),
        // With a value in replacing, If-Match makes the write conditional on the record still
        // being that version. Without one the header is left out entirely.
        putRecord: async (record, replacing) => {
          await api.requestJson(
            {
              method: 'PUT',
              url: vaultPath,
              data: record,
              ...(replacing === undefined ? {} : { headers: { 'If-Match': replacing } }),
            },
            ignore,
          );
        },
        // Removes the key record alone; the items have their own path and call, so deleting a
        // whole vault takes both.
        deleteRecord: () => gone404(() => api.requestJson({ method: 'DELETE', url: vaultPath }, ignore)),
        deleteItems: () =>
          gone404(() => api.requestJson({ method: 'DELETE', url: '/api/personal-vault/' }, ignore)),
      },
      store: new VaultKeyStore({
        storage: ref.read(appSecureStorageProvider),
        userId: scope.userId ?? ref.read(sessionViewProvider).user?.id,
      }),
      session: ref.read(vaultSessionProvider.notifier),
      now: () => ref.read(clockProvider).now(),
      statusOf,
      isOffline: () => ref.read(sessionViewProvider).offline,
      // Clears this device's rows only, opening the database when called; the server's items are
      // untouched.
      clearRows: async () => {
        const db = await laterLocalDb(ref);
        await new VaultRepository({ connection: db.connection }).clearPersonalVault();
      },
      // The first call looks up the action, the second runs it, so that provider is not needed
      // until an unlock.
      afterUnlock: () => ref.read(vaultAfterUnlockProvider)(),
    });
  },
  { name: 'vaultKeys' },
);
