import { loadedSettings } from '@/core/notifiers/loadedSettings';
import { homeWeatherPort, startupPortsProvider } from '@/core/startup/startupPorts';
import { type AnyNotifier, notifierProvider, type Provider, provider } from '@/core/state/container';

// ---- messaging -------------------------------------------------------------------------------

export const stickerHistoryProvider = notifierProvider<AnyNotifier>(
  (ref) => ref.read(startupPortsProvider).journal.createStickerHistoryNotifier(),
  { name: 'stickerHistoryProvider' },
);

// ---- app shell and settings ------------------------------------------------------------------

export const dismissedHomeTicketsProvider = loadedSettings.dismissedHomeTickets;

// ---- kept alive while signed in --------------------------------------------------------------

export const signedInPlaceholderProvider: Provider<void> = provider(() => {}, {
  name: 'signedInPlaceholderProvider',
});

export const homeWeatherWarmupProvider: Provider<void> = provider(
  (ref) => {
    ref.watch(homeWeatherPort);
  },
  { name: 'homeWeatherWarmupProvider' },
);

// ---- journal vault set-up --------------------------------------------------------------------

/** Adds a candidate vault key unless it is missing, not 32 bytes long, or already listed. */
export function collectCandidateKey(list: Uint8Array[], key: Uint8Array | undefined): void {
  if (key === undefined || key.length !== 32) return;
  const same = (a: Uint8Array) => a.length === key.length && a.every((b, i) => b === key[i]);
  if (!list.some(same)) list.push(key);
}
