import { createLogger, runDetached } from '@/core/log';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import { localDbPort, startupPortsProvider } from '@/core/startup/startupPorts';
import { type AnyNotifier, notifierProvider, type Provider, provider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { sessionOfflineProvider, socketConnectedProvider } from '@/net/socketProviders';
import { type JournalSyncService, journalStartupPortsProvider } from './journalStartupPorts';

const log = createLogger('FeatureProviders');

/** How long the journal sync waits after a reconnect, so a flapping socket syncs once. */
export const journalReconnectDebounceMs = 2_000;

/** The signed-in account's identity store, as the journal's crypto takes it. */
export const e2eIdentityStoreProvider: Provider<unknown> = provider(
  (ref) => {
    watchAccountScope(ref);
    return ref.read(journalStartupPortsProvider).journal.createE2eIdentityStore();
  },
  { name: 'e2eIdentityStoreProvider' },
);

export const journalCryptoProvider: Provider<unknown> = provider(
  (ref) =>
    ref.read(journalStartupPortsProvider).journal.createJournalCrypto(ref.watch(e2eIdentityStoreProvider)),
  { name: 'journalCryptoProvider' },
);

export const journalRepositoryProvider: Provider<unknown> = provider(
  (ref) =>
    ref
      .read(journalStartupPortsProvider)
      .journal.createJournalRepository(ref.watch(localDbPort), ref.watch(journalCryptoProvider)),
  { name: 'journalRepositoryProvider' },
);

/**
 * The journal sync service, wired to what should make it sync: a "journal:changed" event (forced),
 * a reconnect (debounced, so several reconnects sync once) and the session coming back online.
 */
export const journalSyncServiceProvider: Provider<JournalSyncService> = provider(
  (ref) => {
    const ports = ref.read(startupPortsProvider);
    const { socket } = ref.read(netStartupPortsProvider);
    const service = ref.read(journalStartupPortsProvider).journal.createJournalSyncService();
    const sync = (force: boolean) => runDetached(service.sync({ force }), log, 'journal sync');
    const debounce = new TimerSlot();
    ref.onDispose(socket.stream('journal:changed').listen(() => sync(true)));
    ref.onDispose(() => debounce.cancel());
    ref.listen(socketConnectedProvider, (_prev, connected) => {
      if (!connected) return;
      debounce.replace(
        ports.clock.setTimeout(() => {
          debounce.fired();
          sync(false);
        }, journalReconnectDebounceMs),
      );
    });
    ref.listen(sessionOfflineProvider, (prev, offline) => {
      if (prev === true && !offline) sync(false);
    });
    return service;
  },
  { name: 'journalSyncServiceProvider' },
);

export const journalProvider = notifierProvider<AnyNotifier>(
  (ref) => ref.read(journalStartupPortsProvider).journal.createJournalNotifier(),
  { name: 'journalProvider' },
);
