import { chatNotificationSourceProvider } from '@/chat/data/chatNotificationPorts';
import type { AppModule } from '@/core/AppModule';
import { hostProvider } from '@/core/hostProvider';
import { followAppLocale } from '@/core/i18n/t';
import { setLogSink } from '@/core/log';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { joinStartupSteps, startupStepsProvider } from '@/core/startup/startupSteps';
import {
  type AnyProvider,
  type Override,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  provider,
} from '@/core/state/container';
import { e2eChatAccessProvider } from '@/e2e/e2eServiceWiring';
import type { Host } from '@/host/Host';
import { sessionPortsProvider } from '@/net/sessionProviders';
import { connectionPortsProvider } from '@/net/socketProviders';
import {
  rootKeepAliveProvider,
  appLifecycleObserverProvider as rootLifecycleObserverProvider,
} from '@/ui/rootPorts';
import { appChatNotificationSourceProvider } from './appChatNotificationSource';
import { appConnectionPortsProvider } from './appConnectionPorts';
import { appE2eChatAccessProvider } from './appE2eChatAccess';
import { appLifecycleObserverProvider } from './appLifecycleObserver';
import { appModules } from './appModules';
import { appSessionPortsProvider } from './appSessionPorts';
import { appStartupPorts } from './appStartupPorts';

export type CreateAppDeps = Readonly<{
  host: Host;
  /** Defaults to every subsystem of the app. */
  modules?: readonly AppModule[];
  /** Applied last: tests override only what they fake. */
  overrides?: readonly Override[];
}>;

export type App = Readonly<{ host: Host; container: ProviderContainer }>;

/**
 * Builds the running app: the one container over the one host, with the overrides every subsystem
 * contributes, its screens registered, the kept-alive lists joined and the journey commands in.
 */
export function createApp(deps: CreateAppDeps): App {
  const { host } = deps;
  const modules = deps.modules ?? appModules;
  setLogSink(host.logSink);
  const always: AnyProvider[] = [];
  const signedIn: AnyProvider[] = [];
  for (const m of modules) {
    always.push(...(m.keepAlive?.always ?? []));
    signedIn.push(...(m.keepAlive?.signedIn ?? []));
  }
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(hostProvider, host),
      overrideWith(
        startupPortsProvider,
        provider((ref) => appStartupPorts(ref), { name: 'appStartupPorts' }),
      ),
      overrideWithValue(startupStepsProvider, joinStartupSteps(modules.map((m) => m.startup ?? []))),
      overrideWithValue(rootKeepAliveProvider, { always, signedIn }),
      overrideWith(sessionPortsProvider, appSessionPortsProvider),
      overrideWith(e2eChatAccessProvider, appE2eChatAccessProvider),
      overrideWith(connectionPortsProvider, appConnectionPortsProvider),
      overrideWith(rootLifecycleObserverProvider, appLifecycleObserverProvider),
      overrideWith(chatNotificationSourceProvider, appChatNotificationSourceProvider),
      ...modules.flatMap((m) => m.overrides?.(host) ?? []),
      ...(deps.overrides ?? []),
    ],
  });
  followAppLocale(container);
  for (const m of modules) m.registerScreens?.();
  for (const m of modules) m.testCommands?.(container, host.testControls);
  for (const m of modules) m.start?.(container);
  return { host, container };
}
