import type { AppModule } from '@/core/AppModule';
import { appFeatureFlagsProvider } from './AppFeatureFlagsNotifier';
import { bridgeSessionPorts } from './bridgeSessionPorts';
import { registerNetTestCommands } from './netTestCommands';
import {
  autoReconnectProvider,
  networkLinkWatchProvider,
  offlineBannerProvider,
  offlineDebugLogWiringProvider,
  outboxFlushTriggersProvider,
  passwordResetEventProvider,
  presenceStatusProvider,
  serverPhaseProvider,
  socketConnectedProvider,
  stuckOfflineEscalationProvider,
  typingUsersProvider,
} from './socketProviders';

/** Transport and session: the keepers live as long as the root, the event wirings while signed in. */
export const netModule: AppModule = {
  name: 'net',
  keepAlive: {
    always: [
      socketConnectedProvider,
      offlineDebugLogWiringProvider,
      autoReconnectProvider,
      stuckOfflineEscalationProvider,
      networkLinkWatchProvider,
      outboxFlushTriggersProvider,
      presenceStatusProvider,
      offlineBannerProvider,
    ],
    signedIn: [appFeatureFlagsProvider, typingUsersProvider, serverPhaseProvider, passwordResetEventProvider],
  },
  testCommands: registerNetTestCommands,
  start: bridgeSessionPorts,
};
