/*
 * Wires the vault's storage and sync to the running app. The first provider builds the repository
 * over the app database; the second builds the notifier and hands it a factory that makes a
 * `VaultSync` around the notifier's own `publish`. The key, offline flag and clock are passed as
 * functions, so a pass sees their values at the moment it asks, not those from when the provider
 * was built.
 */
import { clockProvider } from '@/core/hostPorts';
import { type NotifierProvider, notifierProvider, provider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import { apiPath } from '@/net/apiPath';
import { friendlyErrorMessage } from '@/net/friendlyFailureText';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { apiClientProvider } from '@/net/providers';
import { RequestError } from '@/net/RequestError';
import { sessionViewProvider } from '@/net/sessionViews';
import { laterLocalDb } from '@/storage/laterLocalDb';
import { vaultOfflineFilesProvider } from '../files/vaultOfflineFilesProvider';
import { PersonalVaultRepository } from '../items/PersonalVaultRepository';
import { vaultSessionProvider } from '../mediaBankProviders';
import { VaultRepository } from '../VaultRepository';
import { PersonalVaultNotifier } from './PersonalVaultNotifier';
import { VaultSync } from './VaultSync';

/**
 * Parser for the delete call, whose answer body is not used.
 */
const ignore = () => undefined;

/** The vault's rows in the app database, typed; calls wait for the database to open. */
export const personalVaultRepositoryProvider = provider<PersonalVaultRepository>(
  (ref) =>
    new PersonalVaultRepository(
      laterLocalDb(ref).then((db) => new VaultRepository({ connection: db.connection })),
    ),
  { name: 'personalVaultRepository' },
);

/** The signed-in account's vault items; the next account gets its own. */
export const personalVaultProvider: NotifierProvider<PersonalVaultNotifier> = notifierProvider(
  (ref) => {
    watchAccountScope(ref);
    const api = ref.read(apiClientProvider);
    const repo = ref.read(personalVaultRepositoryProvider);
    // Looks the session up on each call, so the key is never held here and a lock takes effect at
    // the next check.
    const session = () => ref.read(vaultSessionProvider.notifier);
    return new PersonalVaultNotifier({
      repo,
      events: ref.read(netStartupPortsProvider).socket,
      clock: ref.read(clockProvider),
      // Uses the same test as the sync pass: the vault counts as unlocked exactly while a master
      // key is present.
      isUnlocked: () => session().state.masterKey !== undefined,
      offline: ref.read(vaultOfflineFilesProvider),
      sync: (publish) =>
        new VaultSync({
          api: {
            // Hands the JSON on unparsed; `VaultSync` checks the shape itself, so that one bad
            // record doesn't cost the whole page.
            syncPage: (sinceMs) =>
              api.getJson('/api/personal-vault/sync', (json) => json, { params: { sinceMs } }),
            register: (body) =>
              api.requestJson({ method: 'POST', url: '/api/personal-vault', data: body }, (j) => j),
            deleteItem: async (id) => {
              await api.requestJson({ method: 'DELETE', url: apiPath`/api/personal-vault/${id}` }, ignore);
            },
          },
          repo,
          masterKey: () => session().state.masterKey,
          isOffline: () => ref.read(sessionViewProvider).offline,
          // Errors of other kinds give undefined, so a delete that fails without a status is never
          // mistaken for a 404.
          statusOf: (error) => (error instanceof RequestError ? error.status : undefined),
          now: () => ref.read(clockProvider).now(),
          friendlyError: friendlyErrorMessage,
          publish,
        }),
    });
  },
  { name: 'personalVaultProvider' },
);
