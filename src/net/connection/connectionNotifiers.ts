/*
 * Defines two providers fed by the connection ports and the socket's connected flag. One derives
 * the session's offline flag, the other builds the offline banner's notifier, which also takes the
 * clock, airplane mode and the app-active flag.
 */
import { connectionNotifier, socketConnectedProvider } from '../socketProviders';
import { refSource } from '../valueSources';
import { isSessionOffline } from './connectionFlags';
import { DerivedFlagNotifier } from './DerivedFlagNotifier';
import { OfflineBannerNotifier } from './OfflineBannerNotifier';

// The notifiers behind `sessionOfflineProvider` and `offlineBannerProvider`, whose code loads
// after the first screen: readers go through those two.

export const loadedSessionOfflineProvider = connectionNotifier(
  'loadedSessionOfflineProvider',
  ({ ref, ports }) => {
    const connected = refSource(ref, socketConnectedProvider);
    return new DerivedFlagNotifier({
      inputs: [ports.session.state, connected],
      compute: () => isSessionOffline(ports.session.state.get().offline, connected.get()),
    });
  },
);

export const loadedOfflineBannerProvider = connectionNotifier(
  'loadedOfflineBannerProvider',
  ({ ref, env, ports }) =>
    new OfflineBannerNotifier({
      clock: env.clock,
      socketConnected: refSource(ref, socketConnectedProvider),
      session: ports.session.state,
      airplane: ports.airplane,
      appActive: ports.appActive,
    }),
);
