import { clockProvider } from '@/core/hostPorts';
import { notifierProvider } from '@/core/state/container';
import { isSignedOutScope, watchAccountScope } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { WhiteboardNotifier } from './WhiteboardNotifier';

/**
 * The shared board, built on its first read and kept for the run, so it goes on following the
 * board while the screen is closed. It belongs to the signed-in account: another account gets a
 * fresh one.
 */
export const whiteboardProvider = notifierProvider(
  (ref) =>
    new WhiteboardNotifier({
      api: () => ref.read(apiClientProvider),
      socket: () => ref.read(realtimeSocketProvider),
      clock: ref.read(clockProvider),
      signedOut: isSignedOutScope(watchAccountScope(ref)),
    }),
  { name: 'whiteboardProvider' },
);
