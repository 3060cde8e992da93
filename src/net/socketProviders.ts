import type { OutboxFlush } from '@/chat/data/OutboxFlush';
import { notifierProvider, provider, type Ref } from '@/core/state/container';
import type { ValueSource } from '@/core/ValueSource';
import type { Clock } from '@/host/clock';
import type { AfterFrame } from '@/host/frames/FrameScheduler';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { AppActivePort, LinkPort, SessionPort } from '@/net/connection/connectionPorts';
import type { ResumeExtrasPort, SignedInServicesPort } from '@/net/resume/resumePorts';
import type { BatteryPort, CarModePort, DeviceLabelsPort } from '@/net/status/statusPorts';
import { appConnectionPorts, appSocketEnv } from './appConnectionWiring';
import { AutoReconnectKeeper } from './connection/AutoReconnectKeeper';
import { isEffectivelyOffline, isSessionOffline } from './connection/connectionFlags';
import { DerivedFlagNotifier } from './connection/DerivedFlagNotifier';
import { NetworkLinkWatch } from './connection/NetworkLinkWatch';
import { OfflineBannerNotifier } from './connection/OfflineBannerNotifier';
import { OutboxFlushTriggers } from './connection/OutboxFlushTriggers';
import { SocketConnectedNotifier } from './connection/SocketConnectedNotifier';
import { StuckOfflineEscalation } from './connection/StuckOfflineEscalation';
import { ConversationActivityNotifier } from './events/ConversationActivityNotifier';
import { DecryptingSendersNotifier } from './events/DecryptingSendersNotifier';
import { E2eLinkShowSignal } from './events/E2eLinkShowSignal';
import { PasswordResetEventNotifier } from './events/PasswordResetEventNotifier';
import { ServerPhaseNotifier } from './events/ServerPhaseNotifier';
import { TypingUsersNotifier } from './events/TypingUsersNotifier';
import { RealtimeSocket, type SocketCounters } from './RealtimeSocket';
import { ResumeFollowUp } from './resume/ResumeFollowUp';
import { RetryWithBackoff } from './resume/RetryWithBackoff';
import { BatteryMonitor } from './status/BatteryMonitor';
import { CarAltitudeNotifier } from './status/CarAltitudeNotifier';
import { CarSpeedNotifier } from './status/CarSpeedNotifier';
import { OfflineDebugLogNotifier } from './status/OfflineDebugLogNotifier';
import { OfflineDebugLogWiring } from './status/OfflineDebugLogWiring';
import { PresenceStatusSender } from './status/PresenceStatusSender';
import { refSource } from './valueSources';

/** What the host and the start-up give the socket and its notifiers once. */
export type SocketEnv = Readonly<{
  clock: Clock;
  prefs: PreferenceStore;
  runAfterFrame: AfterFrame;
  /** The API client's server origin. */
  serverOrigin: () => string;
  /** The API client's rule for where the access token may go. */
  mayCarryToken: (origin: string) => boolean;
  /** `clientVersionLabel`: the version tag, "-android" and, when it fits, the screen size. */
  clientLabel: () => string;
  counters?: SocketCounters;
}>;

/** The classes owned elsewhere that the keepers, status senders and follow-up call. */
export type ConnectionPorts = Readonly<{
  session: SessionPort;
  link: LinkPort;
  airplane: ValueSource<boolean>;
  appActive: AppActivePort;
  outbox: OutboxFlush;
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

export const socketConnectedProvider = notifierProvider(
  (ref) => new SocketConnectedNotifier({ socket: ref.read(realtimeSocketProvider) }),
  { name: 'socketConnectedProvider' },
);

/** The session is offline and the socket is not connected. */
export const sessionOfflineProvider = notifierProvider(
  (ref) => {
    const { session } = ref.read(connectionPortsProvider);
    const connected = refSource(ref, socketConnectedProvider);
    return new DerivedFlagNotifier({
      inputs: [session.state, connected],
      compute: () => isSessionOffline(session.state.get().offline, connected.get()),
    });
  },
  { name: 'sessionOfflineProvider' },
);

/** Airplane mode, else a confirmed loss of the link, else the session's offline flag. */
export const effectivelyOfflineProvider = notifierProvider(
  (ref) => {
    const { airplane, link, session } = ref.read(connectionPortsProvider);
    return new DerivedFlagNotifier({
      inputs: [airplane, link.state, session.state],
      compute: () => isEffectivelyOffline(airplane.get(), link.state.get(), session.state.get().offline),
    });
  },
  { name: 'effectivelyOfflineProvider' },
);

export const offlineBannerProvider = notifierProvider(
  (ref) => {
    const ports = ref.read(connectionPortsProvider);
    return new OfflineBannerNotifier({
      clock: ref.read(socketEnvProvider).clock,
      socketConnected: refSource(ref, socketConnectedProvider),
      session: ports.session.state,
      airplane: ports.airplane,
      appActive: ports.appActive,
    });
  },
  { name: 'offlineBannerProvider' },
);

export const typingUsersProvider = notifierProvider(
  (ref) =>
    new TypingUsersNotifier({
      socket: ref.read(realtimeSocketProvider),
      clock: ref.read(socketEnvProvider).clock,
    }),
  { name: 'typingUsersProvider' },
);

export const decryptingSendersProvider = notifierProvider(
  (ref) => new DecryptingSendersNotifier({ clock: ref.read(socketEnvProvider).clock }),
  { name: 'decryptingSendersProvider' },
);

export const conversationActivityProvider = notifierProvider(
  (ref) => new ConversationActivityNotifier({ socket: ref.read(realtimeSocketProvider) }),
  { name: 'conversationActivityProvider' },
);

export const serverPhaseProvider = notifierProvider(
  (ref) =>
    new ServerPhaseNotifier({
      socket: ref.read(realtimeSocketProvider),
      runAfterFrame: ref.read(socketEnvProvider).runAfterFrame,
    }),
  { name: 'serverPhaseProvider' },
);

export const passwordResetEventProvider = notifierProvider(
  (ref) =>
    new PasswordResetEventNotifier({
      socket: ref.read(realtimeSocketProvider),
      runAfterFrame: ref.read(socketEnvProvider).runAfterFrame,
    }),
  { name: 'passwordResetEventProvider' },
);

export const e2eLinkShowSignalProvider = notifierProvider(
  (ref) =>
    new E2eLinkShowSignal({
      socket: ref.read(realtimeSocketProvider),
      runAfterFrame: ref.read(socketEnvProvider).runAfterFrame,
    }),
  { name: 'e2eLinkShowSignalProvider' },
);

export const offlineDebugLogProvider = notifierProvider(
  (ref) => {
    const env = ref.read(socketEnvProvider);
    return new OfflineDebugLogNotifier({
      prefs: env.prefs,
      clock: env.clock,
      session: ref.read(connectionPortsProvider).session.state,
    });
  },
  { name: 'offlineDebugLogProvider' },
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

/** Installs the socket's log hook; kept alive by the root view. */
export const offlineDebugLogWiringProvider = provider(
  (ref) => {
    const wiring = new OfflineDebugLogWiring({
      log: ref.watch(offlineDebugLogProvider.notifier),
      socket: ref.read(realtimeSocketProvider),
    });
    wiring.start();
    ref.onDispose(() => wiring.dispose());
  },
  { name: 'offlineDebugLogWiringProvider' },
);

export const carSpeedProvider = notifierProvider(() => new CarSpeedNotifier(), { name: 'carSpeedProvider' });

export const carAltitudeProvider = notifierProvider(() => new CarAltitudeNotifier(), {
  name: 'carAltitudeProvider',
});

export const batteryMonitorProvider = provider(
  (ref) => {
    const monitor = new BatteryMonitor({ battery: ref.read(connectionPortsProvider).battery });
    ref.onDispose(() => monitor.dispose());
    return monitor;
  },
  { name: 'batteryMonitorProvider' },
);

/** Starts a class with `start()`/`dispose()` for the life of the provider. */
function started<T extends { start(): void; dispose(): void }>(ref: Ref, service: T): T {
  service.start();
  ref.onDispose(() => service.dispose());
  return service;
}

export const autoReconnectProvider = provider(
  (ref) => {
    const ports = ref.read(connectionPortsProvider);
    started(
      ref,
      new AutoReconnectKeeper({
        clock: ref.read(socketEnvProvider).clock,
        session: ports.session,
        link: ports.link,
        airplane: ports.airplane,
        appActive: ports.appActive,
        socket: ref.read(realtimeSocketProvider),
      }),
    );
  },
  { name: 'autoReconnectProvider' },
);

export const stuckOfflineEscalationProvider = provider(
  (ref) => {
    const ports = ref.read(connectionPortsProvider);
    started(
      ref,
      new StuckOfflineEscalation({
        clock: ref.read(socketEnvProvider).clock,
        session: ports.session,
        link: ports.link,
        airplane: ports.airplane,
        appActive: ports.appActive,
        socket: ref.read(realtimeSocketProvider),
        offlineLog: ref.read(offlineDebugLogProvider.notifier),
      }),
    );
  },
  { name: 'stuckOfflineEscalationProvider' },
);

export const networkLinkWatchProvider = provider(
  (ref) => {
    const ports = ref.read(connectionPortsProvider);
    started(ref, new NetworkLinkWatch({ link: ports.link, session: ports.session }));
  },
  { name: 'networkLinkWatchProvider' },
);

export const outboxFlushTriggersProvider = provider(
  (ref) => {
    const ports = ref.read(connectionPortsProvider);
    started(
      ref,
      new OutboxFlushTriggers({
        outbox: ports.outbox,
        socketConnected: refSource(ref, socketConnectedProvider),
        airplane: ports.airplane,
        sessionOffline: refSource(ref, sessionOfflineProvider),
      }),
    );
  },
  { name: 'outboxFlushTriggersProvider' },
);

export const presenceStatusProvider = provider(
  (ref) => {
    const ports = ref.read(connectionPortsProvider);
    return started(
      ref,
      new PresenceStatusSender({
        clock: ref.read(socketEnvProvider).clock,
        appActive: ports.appActive,
        effectivelyOffline: refSource(ref, effectivelyOfflineProvider),
        socketConnected: refSource(ref, socketConnectedProvider),
        socket: ref.read(realtimeSocketProvider),
        battery: ref.read(batteryMonitorProvider),
        carMode: ports.car.carMode,
        carSpeed: refSource(ref, carSpeedProvider),
        carAltitude: refSource(ref, carAltitudeProvider),
      }),
    );
  },
  { name: 'presenceStatusProvider' },
);

/** The root view runs `run(stillMounted)` after every return to the foreground. */
export const resumeFollowUpProvider = provider(
  (ref) => {
    const ports = ref.read(connectionPortsProvider);
    const clock = ref.read(socketEnvProvider).clock;
    const socket = ref.read(realtimeSocketProvider);
    return new ResumeFollowUp({
      clock,
      retry: new RetryWithBackoff({ clock, session: ports.session, appActive: ports.appActive, socket }),
      signedIn: () => ports.session.state.get().signedIn,
      services: ports.signedInServices,
      extras: ports.resumeExtras,
    });
  },
  { name: 'resumeFollowUpProvider' },
);
