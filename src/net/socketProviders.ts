import { lazyFacade } from '@/core/lazyService';
import {
  type AnyNotifier,
  type NotifierProvider,
  notifierProvider,
  type Provider,
  provider,
  type Ref,
} from '@/core/state/container';
import { followLoaded, loadOnce } from '@/core/state/loadedLater';
import type { ValueSource } from '@/core/ValueSource';
import type { Clock } from '@/host/clock';
import type { AfterFrame } from '@/host/frames/FrameScheduler';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { AppActivePort, LinkPort, SessionPort } from '@/net/connection/connectionPorts';
import type { ResumeExtrasPort, SignedInServicesPort } from '@/net/resume/resumePorts';
import type { BatteryPort, CarModePort, DeviceLabelsPort } from '@/net/status/statusPorts';
import { appConnectionPorts, appSocketEnv } from './appConnectionWiring';
import type { OutboxFlush } from './connection/OutboxFlush';
import { SocketConnectedNotifier } from './connection/SocketConnectedNotifier';
import { RealtimeSocket, type SocketCounters } from './RealtimeSocket';
import type { ResumeFollowUp } from './resume/ResumeFollowUp';
import { socketEventsProvider } from './socketEvents';
import { LateOfflineDebugLog } from './status/LateOfflineDebugLog';
import { transportHooksProvider } from './transportHooks';

/** What the host and the start-up give the socket and its notifiers once. */
export type SocketEnv = Readonly<{
  clock: Clock;
  prefs: PreferenceStore;
  runAfterFrame: AfterFrame;
  /** The API client's server origin. */
  serverOrigin: () => string;
  /** The API client's rule for where the access token may go. */
  mayCarryToken: (origin: string) => boolean;
  /** `clientVersionLabel`: the version tag, "-web" and, when it fits, the screen size. */
  clientLabel: () => string;
  counters?: SocketCounters;
}>;

/** The classes owned elsewhere that the keepers, status senders and follow-up call. */
export type ConnectionPorts = Readonly<{
  session: SessionPort;
  link: LinkPort;
  airplane: ValueSource<boolean>;
  appActive: AppActivePort;
  outbox: Pick<OutboxFlush, 'flush'>;
  battery: BatteryPort;
  car: CarModePort;
  labels: DeviceLabelsPort;
  signedInServices: SignedInServicesPort;
  resumeExtras: ResumeExtrasPort;
}>;

/** The host and API-client inputs of the socket (tests override it with a value). */
export const socketEnvProvider = provider<SocketEnv>((ref) => appSocketEnv(ref), {
  name: 'socketEnvProvider',
});

/** The session, link and host services the keepers use (tests override it with fakes). */
export const connectionPortsProvider = provider<ConnectionPorts>((ref) => appConnectionPorts(ref), {
  name: 'connectionPortsProvider',
});

export const realtimeSocketProvider = provider(
  (ref) => {
    const env = ref.read(socketEnvProvider);
    const socket = new RealtimeSocket({
      clock: env.clock,
      events: ref.read(socketEventsProvider),
      hooks: ref.read(transportHooksProvider),
      serverOrigin: env.serverOrigin,
      clientLabel: env.clientLabel,
      mayCarryToken: env.mayCarryToken,
      counters: env.counters,
    });
    ref.onDispose(() => socket.dispose());
    return socket;
  },
  { name: 'realtimeSocketProvider' },
);

/** What the connection providers build from; each part is read only when a provider uses it. */
export type ConnectionContext = Readonly<{
  ref: Ref;
  readonly socket: RealtimeSocket;
  readonly env: SocketEnv;
  readonly ports: ConnectionPorts;
}>;

function contextOf(ref: Ref): ConnectionContext {
  return {
    ref,
    get socket() {
      return ref.read(realtimeSocketProvider);
    },
    get env() {
      return ref.read(socketEnvProvider);
    },
    get ports() {
      return ref.read(connectionPortsProvider);
    },
  };
}

/** A notifier built from the connection context. */
export function connectionNotifier<N extends AnyNotifier>(
  name: string,
  create: (c: ConnectionContext) => N,
): NotifierProvider<N> {
  return notifierProvider((ref) => create(contextOf(ref)), { name });
}

/** A service with `start()`/`dispose()`, started for the life of its provider. */
export function startedService<T extends { start(): void; dispose(): void }>(
  name: string,
  create: (c: ConnectionContext) => T,
): Provider<T> {
  return provider(
    (ref) => {
      const service = create(contextOf(ref));
      service.start();
      ref.onDispose(() => service.dispose());
      return service;
    },
    { name },
  );
}

export const socketConnectedProvider = connectionNotifier(
  'socketConnectedProvider',
  ({ socket }) => new SocketConnectedNotifier({ socket }),
);

/**
 * The offline flag's and the banner's code loads after the first screen, which shows neither;
 * until it is in they read false, as both do when nothing has been connected yet.
 */
export const connectionNotifierCode = loadOnce(async () => await import('./connection/connectionNotifiers'));

/** The session is offline and the socket is not connected. */
export const sessionOfflineProvider = followLoaded(
  async () => (await connectionNotifierCode.load()).loadedSessionOfflineProvider,
  false,
  'sessionOfflineProvider',
  () => connectionNotifierCode.loaded()?.loadedSessionOfflineProvider,
);

export const offlineBannerProvider = followLoaded(
  async () => (await connectionNotifierCode.load()).loadedOfflineBannerProvider,
  false,
  'offlineBannerProvider',
  () => connectionNotifierCode.loaded()?.loadedOfflineBannerProvider,
);

/** The log's code loads with its first build (its first line or reader), not with the first screen. */
export const offlineDebugLogCode = loadOnce(
  async () => (await import('./offlineDebugLogCode')).offlineDebugLogCodeProvider,
);

export const offlineDebugLogProvider = connectionNotifier(
  'offlineDebugLogProvider',
  ({ env }) => new LateOfflineDebugLog(offlineDebugLogCode, () => env.clock.now()),
);

/** Where the session's and the composer's plain log lines also go: the offline-states log. */
export type DiagnosticsLines = Readonly<{
  sessionLine(text: string): void;
  composerSendLine(text: string, failed: boolean): void;
}>;

export const diagnosticsLinesProvider = provider<DiagnosticsLines>(
  (ref) => {
    const log = () => ref.read(offlineDebugLogProvider.notifier);
    return {
      sessionLine: (text) => log().recordSessionLine(text),
      composerSendLine: (text, failed) => log().recordComposerLine(text, failed),
    };
  },
  { name: 'diagnosticsLinesProvider' },
);

/**
 * The root view runs `run(stillMounted)` after every return to the foreground. Its code loads
 * with the first return, which never comes before the first screen.
 */
export const resumeFollowUpProvider = provider<ResumeFollowUp>(
  (ref) => {
    const { socket, env, ports } = contextOf(ref);
    const code = loadOnce(async () =>
      (await import('./resumeFollowUpCode')).resumeFollowUpOver(socket, env, ports),
    );
    return lazyFacade<ResumeFollowUp>(code, { run: 'send' });
  },
  { name: 'resumeFollowUpProvider' },
);
