import type { AppModule } from '@/core/AppModule';
import { overrideWith, provider } from '@/core/state/container';
import { appFeatureFlagsProvider } from './AppFeatureFlagsNotifier';
import { localFeatureFlagsCodec, netStartupPortsProvider, netStartupSteps } from './netStartupPorts';
import { registerNetTestCommands } from './netTestCommands';
import { RequestErrorChecks } from './RequestErrorChecks';
import { sessionProvider } from './sessionProviders';
import {
  autoReconnectProvider,
  networkLinkWatchProvider,
  offlineBannerProvider,
  offlineDebugLogWiringProvider,
  outboxFlushTriggersProvider,
  passwordResetEventProvider,
  presenceStatusProvider,
  realtimeSocketProvider,
  serverPhaseProvider,
  socketConnectedProvider,
  stuckOfflineEscalationProvider,
  typingUsersProvider,
} from './socketProviders';
import { transportHooksProvider } from './transportHooks';

/** Transport and session: the keepers live as long as the root, the event wirings while signed in. */
export const netModule: AppModule = {
  name: 'net',
  // The session probe and refresh ride out gateway failures; the time zone sync is background work.
  requestPolicy: {
    softFailures: [RequestErrorChecks.isSoftAuthProbeFailure],
    quietPaths: ['/api/users/me/timezone'],
  },
  // The session's profile, the deploy phase, password-reset notices, the remote app config and
  // the conversation activity of the assistant.
  socketEvents: [
    'user:updated',
    'server:deploy-warning',
    'auth:password-reset',
    'app_config_updated',
    'oru:activity',
  ],
  overrides: () => [
    // The API client and the socket reach the session's hooks once it has wired its tokens.
    overrideWith(
      transportHooksProvider,
      provider(
        (ref) => () =>
          ref.container.exists(sessionProvider)
            ? ref.read(sessionProvider.notifier).transportHooks
            : undefined,
      ),
    ),
    overrideWith(
      netStartupPortsProvider,
      provider(
        (ref) => ({ socket: ref.read(realtimeSocketProvider), featureFlags: localFeatureFlagsCodec }),
        {
          name: 'netStartupPorts',
        },
      ),
    ),
  ],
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
  startup: netStartupSteps,
  testCommands: registerNetTestCommands,
};
