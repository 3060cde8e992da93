import { connectionNotifier } from './socketProviders';
import { OfflineDebugLogNotifier } from './status/OfflineDebugLogNotifier';

/** The offline-states log itself; the app reaches it through `offlineDebugLogProvider`. */
export const offlineDebugLogCodeProvider = connectionNotifier(
  'offlineDebugLogCodeProvider',
  ({ env, ports }) =>
    new OfflineDebugLogNotifier({ prefs: env.prefs, clock: env.clock, session: ports.session.state }),
);
