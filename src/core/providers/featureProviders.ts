/*
 * Connects features to the startup ports. Some providers build a service or notifier through a
 * port's factory; others carry no value and exist for the listeners they attach or the ports they
 * keep watched. The ports object itself is read, not watched, while providers built on one another
 * use watch. Wiring does nothing until its provider is read, and what it subscribes to event
 * streams is released through onDispose.
 */
import { createLogger, runDetached } from '@/core/log';
import { loadedSettings } from '@/core/notifiers/loadedSettings';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import {
  type ConversationView,
  conversationsPort,
  homeWeatherPort,
  type JournalSyncService,
  kittenHealthListPort,
  kittenWeightDiffsPort,
  localDbPort,
  sessionOfflinePort,
  socketConnectedPort,
  startupPortsProvider,
} from '@/core/startup/startupPorts';
import { type AnyNotifier, notifierProvider, type Provider, provider } from '@/core/state/container';

const log = createLogger('FeatureProviders');

/** How long the journal sync waits after a reconnect, so a flapping socket syncs once. */
export const journalReconnectDebounceMs = 2_000;

// ---- journal and end-to-end keys -------------------------------------------------------------

export const e2eIdentityStoreProvider: Provider<unknown> = provider(
  (ref) => ref.read(startupPortsProvider).journal.createE2eIdentityStore(),
  { name: 'e2eIdentityStoreProvider' },
);

/**
 * Middle of a chain: the identity store feeds the crypto, and the crypto feeds the repository.
 * Each link watches the one before it, so a replaced store is followed by everything built on it.
 */
export const journalCryptoProvider: Provider<unknown> = provider(
  (ref) => ref.read(startupPortsProvider).journal.createJournalCrypto(ref.watch(e2eIdentityStoreProvider)),
  { name: 'journalCryptoProvider' },
);

export const journalRepositoryProvider: Provider<unknown> = provider(
  (ref) =>
    ref
      .read(startupPortsProvider)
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
    const service = ports.journal.createJournalSyncService();
    // The listeners below are plain callbacks that cannot await, so the sync runs detached with a
    // log and a label.
    const sync = (force: boolean) => runDetached(service.sync({ force }), log, 'journal sync');
    const debounce = new TimerSlot();
    // A change event skips the debounce: it syncs at once and leaves a waiting reconnect timer as
    // it is.
    ref.onDispose(ports.socket.stream('journal:changed').listen(() => sync(true)));
    // A timer still waiting at dispose would otherwise start a sync after the provider is gone.
    ref.onDispose(() => debounce.cancel());
    // A disconnect returns early and leaves a waiting timer running. Connects at 0, 0.7 and 1.4 s
    // each replace the timer before them, so one sync runs, at 3.4 s.
    ref.listen(socketConnectedPort, (_prev, connected) => {
      if (!connected) return;
      debounce.replace(
        ports.clock.setTimeout(() => {
          debounce.fired();
          sync(false);
        }, journalReconnectDebounceMs),
      );
    });
    // The previous value must be exactly true: an undefined one means no earlier state is known,
    // which is not a return from offline.
    ref.listen(sessionOfflinePort, (prev, offline) => {
      if (prev === true && !offline) sync(false);
    });
    return service;
  },
  { name: 'journalSyncServiceProvider' },
);

export const journalProvider = notifierProvider<AnyNotifier>(
  (ref) => ref.read(startupPortsProvider).journal.createJournalNotifier(),
  { name: 'journalProvider' },
);

// ---- messaging -------------------------------------------------------------------------------

export const stickerHistoryProvider = notifierProvider<AnyNotifier>(
  (ref) => ref.read(startupPortsProvider).journal.createStickerHistoryNotifier(),
  { name: 'stickerHistoryProvider' },
);

/** Hands every "nudge:received" event to the notification service. */
export const nudgeEventWiringProvider: Provider<void> = provider(
  (ref) => {
    // What listen returns ends the subscription, so handing it to onDispose ties the subscription
    // to this provider's life.
    const { socket, notifications } = ref.read(startupPortsProvider);
    ref.onDispose(
      socket.stream('nudge:received').listen((payload) => notifications.handleNudgePush(payload)),
    );
  },
  { name: 'nudgeEventWiringProvider' },
);

/** Tells the encryption service when a known conversation turns its end-to-end flag on or off. */
export const conversationE2eWatchProvider: Provider<void> = provider(
  (ref) => {
    const { e2e } = ref.read(startupPortsProvider);
    ref.listen(conversationsPort, (prev, next) => {
      // A flip needs two lists: a first load or a cleared list gives nothing to compare.
      if (!prev || !next) return;
      // Indexed by id, so a reordered list is not mistaken for a change.
      const before = new Map<string, ConversationView>(prev.map((c) => [c.id, c]));
      for (const c of next) {
        const old = before.get(c.id);
        // A conversation without an old entry is new and is skipped, even when its flag is on. For
        // a flip from off to on the call gets the new value, true.
        if (old && old.e2eEnabled !== c.e2eEnabled)
          runDetached(e2e.resetConversation(c.id, c.e2eEnabled), log, 'resetConversation');
      }
    });
  },
  { name: 'conversationE2eWatchProvider' },
);

// ---- app shell and settings ------------------------------------------------------------------

export const dismissedHomeTicketsProvider = loadedSettings.dismissedHomeTickets;
/**
 * These are the same provider objects as in loadedSettings under a second name, so both names
 * share one state.
 */
export const adBlockProvider = loadedSettings.adBlock;
export const popupBlockProvider = loadedSettings.popupBlock;
export const linkOpenModeProvider = loadedSettings.linkOpenMode;
export const socialAppsExternalProvider = loadedSettings.socialAppsExternal;
export const mapAppsExternalProvider = loadedSettings.mapAppsExternal;

// ---- kept alive while signed in --------------------------------------------------------------

export const signedInPlaceholderProvider: Provider<void> = provider(() => {}, {
  name: 'signedInPlaceholderProvider',
});

/**
 * Has no value of its own: watching the port is its whole effect. The two warm-ups after it work
 * the same way.
 */
export const kittenHealthWarmupProvider: Provider<void> = provider(
  (ref) => {
    ref.watch(kittenHealthListPort);
  },
  { name: 'kittenHealthWarmupProvider' },
);

export const kittenWeightDiffsWarmupProvider: Provider<void> = provider(
  (ref) => {
    ref.watch(kittenWeightDiffsPort);
  },
  { name: 'kittenWeightDiffsWarmupProvider' },
);

export const homeWeatherWarmupProvider: Provider<void> = provider(
  (ref) => {
    ref.watch(homeWeatherPort);
  },
  { name: 'homeWeatherWarmupProvider' },
);

// ---- journal vault set-up --------------------------------------------------------------------

/** Adds a candidate vault key unless it is missing, not 32 bytes long, or already listed. */
export function collectCandidateKey(list: Uint8Array[], key: Uint8Array | undefined): void {
  // A rejected key leaves the list as it was, and the caller gets no sign of it.
  if (key === undefined || key.length !== 32) return;
  // Comparing the arrays with === would only test identity and let equal keys in twice. The length
  // check matters because every() looks at the bytes of a alone: a shorter array matching the
  // start of key would pass.
  const same = (a: Uint8Array) => a.length === key.length && a.every((b, i) => b === key[i]);
  // The array itself goes in, not a copy: a caller that later overwrites its key changes the
  // listed one too.
  if (!list.some(same)) list.push(key);
}
