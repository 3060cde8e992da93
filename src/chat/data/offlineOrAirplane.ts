import { provider } from '@/core/state/container';
import { airplaneModeProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';

/** Sending is pointless now: airplane mode is on or the session counts as offline. */
export const offlineOrAirplaneProvider = provider<boolean>(
  (ref) => ref.watch(airplaneModeProvider) === true || ref.watch(sessionProvider).offline,
  { name: 'offlineOrAirplaneProvider' },
);
