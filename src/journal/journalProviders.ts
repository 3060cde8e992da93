import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { loadAppLocalizations } from '@/core/i18n/loadAppLocalizations';
import { createLogger, runDetached } from '@/core/log';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { notifierProvider, type Provider, provider } from '@/core/state/container';
import { identityImportFollowUpsProvider } from '@/e2e/link/linkProviders';
import { isSignedOutScope, watchAccountScope } from '@/net/accountScope';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { sessionOfflineProvider, socketConnectedProvider } from '@/net/socketProviders';
import { ticketReminderPlatformProvider } from '@/services/ticketReminderPorts';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { localDbProvider } from '@/storage/storageProviders';
import { cacheKeyCopySeal } from './data/attachmentCopies';
import { JournalRepository } from './data/JournalRepository';
import { JournalRowRepository } from './data/JournalRowRepository';
import { initialJournalSyncHealth, journalSyncHealthProvider } from './JournalSyncHealth';
import { journalSettings } from './journalSettings';
import type { JournalSyncPass } from './journalStartupPorts';
import { journalStartupPortsProvider } from './journalStartupProviders';
import { JournalNotifier } from './state/JournalNotifier';

const log = createLogger('FeatureProviders');

/** How long the journal sync waits after a reconnect, so a flapping socket syncs once. */
export const journalReconnectDebounceMs = 2_000;

/** The journal's store over the signed-in account's database and the app's file area. */
export const journalRepositoryProvider: Provider<JournalRepository> = provider(
  (ref) => {
    watchAccountScope(ref);
    return new JournalRepository({
      db: new JournalRowRepository({ connection: ref.watch(localDbProvider).connection }),
      fs: ref.read(hostProvider).fileSystem,
      clock: ref.read(clockProvider),
      // Copies of attached files are sealed under the device's cache key, as outbox copies are.
      copies: cacheKeyCopySeal(async () =>
        (await CacheVaultKey.instance({ storage: ref.read(appSecureStorageProvider) })).bytes(),
      ),
    });
  },
  { name: 'journalRepositoryProvider' },
);

const signedOutJournalSync: JournalSyncPass = { sync: async () => {} };

/**
 * The journal sync service, wired to what should make it sync: a "journal:changed" event (forced),
 * a reconnect (debounced, so several reconnects sync once) and the session coming back online.
 */
export const journalSyncServiceProvider: Provider<JournalSyncPass> = provider(
  (ref) => {
    // Nobody signed in: nothing to sync, and a request would only meet a dead session.
    if (isSignedOutScope(watchAccountScope(ref))) return signedOutJournalSync;
    const ports = ref.read(startupPortsProvider);
    const { socket } = ref.read(netStartupPortsProvider);
    const service = ref.read(journalStartupPortsProvider).journal.createJournalSyncService(ref);
    // The account's session ends with this provider: a pass under way stops asking the server.
    ref.onDispose(() => service.stop?.());
    // A linked or restored identity: the key is found again under it, by a forced pass.
    ref.onDispose(
      ref.read(identityImportFollowUpsProvider).add(async () => {
        await service.resetKey?.();
        ref.read(journalSyncHealthProvider.notifier).setHealth(initialJournalSyncHealth);
        await service.sync({ force: true });
      }),
    );
    const sync = (force: boolean) => runDetached(service.sync({ force }), log, 'journal sync');
    const debounce = new TimerSlot();
    ref.onDispose(socket.stream('journal:changed').listen(() => sync(true)));
    ref.onDispose(() => debounce.cancel());
    ref.listen(socketConnectedProvider, (_prev, connected) => {
      if (!connected) return;
      // A change made while the socket was away sent no event: a pass reads it, unless one began
      // after the connection came (at sign-in the journal's first pass often does).
      const connectedAt = ref.read(clockProvider).now();
      debounce.replace(
        ports.clock.setTimeout(() => {
          debounce.fired();
          runDetached(
            (async () => {
              if (await service.passedSince?.(connectedAt)) return;
              await service.sync({ force: false });
            })(),
            log,
            'journal sync',
          );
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
  (ref) => {
    const clock = ref.read(clockProvider);
    const host = ref.read(hostProvider);
    const { socket } = ref.read(netStartupPortsProvider);
    const reminders = () => import('./state/ticketReminders');
    const platform = () => ref.read(ticketReminderPlatformProvider);
    const notifier = new JournalNotifier({
      repository: ref.watch(journalRepositoryProvider),
      sync: ref.read(journalSyncServiceProvider),
      now: () => clock.now(),
      setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
      onRemoteChange: (listener) => socket.stream('journal:changed').listen(listener),
      scheduleReminders: async (entries) =>
        (await reminders()).scheduleTicketReminders({
          enabled: ref.read(journalSettings.journalTicketReminders.provider),
          platform: platform(),
          entries,
          now: () => clock.now(),
          localizations: () => loadAppLocalizations({ prefs: host.preferences, locale: host.locale }),
        }),
      cancelReminders: async (localId) =>
        (await reminders()).cancelTicketReminders(platform().notifications, localId),
    });
    // The reminder switch: every reminder is scheduled again (or cancelled) at once.
    ref.listen(journalSettings.journalTicketReminders.provider, (prev, next) => {
      if (prev !== next) runDetached(notifier.rescheduleRemindersNow(), log, 'reminder switch');
    });
    // After the identity's follow-up pass above, the screens show what it pulled.
    ref.onDispose(ref.read(identityImportFollowUpsProvider).add(() => notifier.reloadLocal()));
    return notifier;
  },
  { name: 'journalProvider' },
);
