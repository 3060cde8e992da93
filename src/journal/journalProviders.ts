import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { notifierProvider, type Provider, provider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { sessionOfflineProvider, socketConnectedProvider } from '@/net/socketProviders';
import { localDbProvider } from '@/storage/storageProviders';
import { JournalRepository } from './data/JournalRepository';
import { JournalRowRepository } from './data/JournalRowRepository';
import { type JournalSyncService, journalStartupPortsProvider } from './journalStartupPorts';
import { JournalNotifier } from './state/JournalNotifier';

const log = createLogger('FeatureProviders');

/** How long the journal sync waits after a reconnect, so a flapping socket syncs once. */
export const journalReconnectDebounceMs = 2_000;

/** The signed-in account's identity store, as the journal's crypto takes it (once its code is in). */
export const e2eIdentityStoreProvider: Provider<Promise<unknown>> = provider(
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

/** The journal's store over the signed-in account's database and the app's file area. */
export const journalRepositoryProvider: Provider<JournalRepository> = provider(
  (ref) => {
    watchAccountScope(ref);
    return new JournalRepository({
      db: new JournalRowRepository({ connection: ref.watch(localDbProvider).connection }),
      fs: ref.read(hostProvider).fileSystem,
      clock: ref.read(clockProvider),
    });
  },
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

/** The journal as the screens see it: loading, then the local entries (or the load's error). */
export const journalProvider = notifierProvider<JournalNotifier>(
  (ref) =>
    new JournalNotifier({
      repository: ref.watch(journalRepositoryProvider),
      sync: ref.read(journalSyncServiceProvider),
      now: () => ref.read(clockProvider).now(),
    }),
  { name: 'journalProvider' },
);
