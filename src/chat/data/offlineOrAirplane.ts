import { provider } from '@/core/state/container';
import { airplaneModeProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { socketConnectedProvider } from '@/net/socketProviders';

/** Sending is pointless now: airplane mode is on or the session counts as offline. */
export const offlineOrAirplaneProvider = provider<boolean>(
  (ref) => ref.watch(airplaneModeProvider) === true || ref.watch(sessionProvider).offline,
  { name: 'offlineOrAirplaneProvider' },
);

/**
 * A message sent now goes out at once: sending is not blocked and the realtime socket is up.
 * Otherwise a queued message waits for the connection, which starts the outbox again.
 */
export const canSendNowProvider = provider<boolean>(
  (ref) => !ref.watch(offlineOrAirplaneProvider) && ref.watch(socketConnectedProvider),
  { name: 'canSendNowProvider' },
);
