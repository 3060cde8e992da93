import type { AppModule } from '@/core/AppModule';
import { overrideWith, provider } from '@/core/state/container';
import { keepLoaded } from '@/core/state/loadedLater';
import { appFeatureFlagsProvider } from './AppFeatureFlagsNotifier';
import { localFeatureFlagsCodec, netStartupPortsProvider, netStartupSteps } from './netStartupProviders';
import { sessionProvider } from './sessionProviders';
import {
  connectionNotifierCode,
  offlineBannerProvider,
  realtimeSocketProvider,
  socketConnectedProvider,
} from './socketProviders';
import { transportHooksProvider } from './transportHooks';

// The keepers and status senders start a moment after the first screen, which needs none of them.
// They start from the offline flag's real value, as they did when its code came with the app.
const netKeepersProvider = keepLoaded(async () => {
  const [k] = await Promise.all([import('./socketKeepers'), connectionNotifierCode.load()]);
  return [
    k.offlineDebugLogWiringProvider,
    k.autoReconnectProvider,
    k.stuckOfflineEscalationProvider,
    k.networkLinkWatchProvider,
    k.outboxFlushTriggersProvider,
    k.presenceStatusProvider,
  ];
}, 'netKeepersProvider');

const signedInSocketEventsProvider = keepLoaded(async () => {
  const e = await import('./socketEventProviders');
  return [e.typingUsersProvider, e.serverPhaseProvider, e.passwordResetEventProvider];
}, 'signedInSocketEventsProvider');

/** Transport and session: the keepers live as long as the root, the event wirings while signed in. */
export const netModule: AppModule = {
  name: 'net',
  // The session probe and refresh ride out gateway failures; the time zone sync is background work.
  requestPolicy: async () => ({
    softFailures: [(await import('./RequestErrorChecks')).RequestErrorChecks.isSoftAuthProbeFailure],
    quietPaths: ['/api/users/me/timezone'],
  }),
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
    always: [socketConnectedProvider, offlineBannerProvider, netKeepersProvider],
    signedIn: [appFeatureFlagsProvider, signedInSocketEventsProvider],
  },
  startup: netStartupSteps,
  // Journey commands load only when the test controls are on.
  testCommands: async (container, controls) =>
    (await import('./testing/netTestCommands')).registerNetTestCommands(container, controls),
};
