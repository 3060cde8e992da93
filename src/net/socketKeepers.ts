/**
 * The connection's keepers and status senders, kept alive for the root's life through the net
 * module's loader: they start a moment after the first screen, which needs none of them.
 */
import { provider } from '@/core/state/container';
import { AutoReconnectKeeper } from './connection/AutoReconnectKeeper';
import { isEffectivelyOffline } from './connection/connectionFlags';
import { DerivedFlagNotifier } from './connection/DerivedFlagNotifier';
import { NetworkLinkWatch } from './connection/NetworkLinkWatch';
import { OutboxFlushTriggers } from './connection/OutboxFlushTriggers';
import { StuckOfflineEscalation } from './connection/StuckOfflineEscalation';
import {
  connectionNotifier,
  connectionPortsProvider,
  offlineDebugLogProvider,
  sessionOfflineProvider,
  socketConnectedProvider,
  startedService,
} from './socketProviders';
import { BatteryMonitor } from './status/BatteryMonitor';
import { carAltitudeProvider, carSpeedProvider } from './status/carStatusProviders';
import { OfflineDebugLogWiring } from './status/OfflineDebugLogWiring';
import { PresenceStatusSender } from './status/PresenceStatusSender';
import { refSource } from './valueSources';

/** Airplane mode, else a confirmed loss of the link, else the session's offline flag. */
export const effectivelyOfflineProvider = connectionNotifier('effectivelyOfflineProvider', ({ ports }) => {
  const { airplane, link, session } = ports;
  // `compute` reads the live value of the same three sources that `inputs` lists. Keep the two in
  // step: a source read in `compute` but left out of `inputs` could change without the flag being
  // worked out again.
  return new DerivedFlagNotifier({
    inputs: [airplane, link.state, session.state],
    compute: () => isEffectivelyOffline(airplane.get(), link.state.get(), session.state.get().offline),
  });
});

/** Installs the socket's log hook; kept alive by the root view. */
export const offlineDebugLogWiringProvider = startedService(
  'offlineDebugLogWiringProvider',
  ({ ref, socket }) =>
    new OfflineDebugLogWiring({ log: ref.watch(offlineDebugLogProvider.notifier), socket }),
);

/**
 * Nothing here calls `start` on the monitor, so this is a plain provider and hooks up `dispose`
 * itself. The presence sender reads this provider and so shares the one monitor instead of
 * building its own.
 */
export const batteryMonitorProvider = provider(
  (ref) => {
    const monitor = new BatteryMonitor({ battery: ref.read(connectionPortsProvider).battery });
    ref.onDispose(() => monitor.dispose());
    return monitor;
  },
  { name: 'batteryMonitorProvider' },
);

/**
 * Reading this provider once is enough to set the keeper going: `startedService` calls `start`
 * right after the factory and `dispose` when the provider goes. A keeper that is never read never
 * runs.
 */
export const autoReconnectProvider = startedService(
  'autoReconnectProvider',
  ({ socket, env, ports }) =>
    new AutoReconnectKeeper({
      clock: env.clock,
      session: ports.session,
      link: ports.link,
      airplane: ports.airplane,
      appActive: ports.appActive,
      socket,
    }),
);

/**
 * The log notifier is read, not watched as in the log wiring above, so a change of the log does
 * not rebuild this service and begin its waiting time anew.
 */
export const stuckOfflineEscalationProvider = startedService(
  'stuckOfflineEscalationProvider',
  ({ ref, socket, env, ports }) =>
    new StuckOfflineEscalation({
      clock: env.clock,
      session: ports.session,
      link: ports.link,
      airplane: ports.airplane,
      appActive: ports.appActive,
      socket,
      offlineLog: ref.read(offlineDebugLogProvider.notifier),
    }),
);

/**
 * Takes only `ports` out of the context. Its members are getters, so this factory does not ask for
 * the socket at all.
 */
export const networkLinkWatchProvider = startedService(
  'networkLinkWatchProvider',
  ({ ports }) => new NetworkLinkWatch({ link: ports.link, session: ports.session }),
);

/**
 * `refSource` hands provider values to a class that knows nothing of the container; `airplane` is
 * a value source already. `sessionOfflineProvider` reads false until its code has loaded, so the
 * triggers may meet false first and the real flag later.
 */
export const outboxFlushTriggersProvider = startedService(
  'outboxFlushTriggersProvider',
  ({ ref, ports }) =>
    new OutboxFlushTriggers({
      outbox: ports.outbox,
      socketConnected: refSource(ref, socketConnectedProvider),
      airplane: ports.airplane,
      sessionOffline: refSource(ref, sessionOfflineProvider),
    }),
);

/**
 * The offline input is the combined flag, not the session's own: with airplane mode on it is true
 * even while the session counts as online.
 */
export const presenceStatusProvider = startedService(
  'presenceStatusProvider',
  ({ ref, socket, env, ports }) =>
    new PresenceStatusSender({
      clock: env.clock,
      appActive: ports.appActive,
      effectivelyOffline: refSource(ref, effectivelyOfflineProvider),
      socketConnected: refSource(ref, socketConnectedProvider),
      socket,
      battery: ref.read(batteryMonitorProvider),
      carMode: ports.car.carMode,
      carSpeed: refSource(ref, carSpeedProvider),
      carAltitude: refSource(ref, carAltitudeProvider),
    }),
);
