import { appActiveProvider } from '@/core/flags/AppActiveNotifier';
import { hostProvider } from '@/core/hostProvider';
import type { Ref } from '@/core/state/container';
import type { BatteryState } from '@/host/battery/Battery';
import type { Host } from '@/host/Host';
import type { BatteryPort, DeviceLabelsPort } from '@/net/status/statusPorts';
import { socketTrafficCountersProvider } from './apiObservers';
import { appVersionTag, DeviceDescriptor, type DeviceInfo, versionWithPlatform } from './DeviceDescriptor';
import {
  airplaneModeProvider,
  apiClientProvider,
  deviceInfoProvider,
  networkLinkProvider,
} from './providers';
import { resumeWarmUpsProvider } from './resume/resumeProviders';
import { sessionProvider } from './sessionProviders';
import type { ConnectionPorts, SocketEnv } from './socketProviders';
import { refSource } from './valueSources';

/** Version and device labels of this installation. */
export function hostDeviceLabels(host: Host, info: DeviceInfo): DeviceLabelsPort {
  const screen = () => info.screenSize?.() ?? '';
  return {
    appVersionTag: async () => appVersionTag(info),
    versionWithPlatform: (tag) => versionWithPlatform({ ...info, versionTag: tag }),
    screenInfoLabel: screen,
    describeDisplaySize: () => info.displaySize?.() ?? '',
    deviceModel: () => DeviceDescriptor.current(info).deviceLabel,
    batteryPercentOrNull: async () => {
      const level = await host.battery.level();
      return level.ok ? Math.max(0, Math.min(100, Math.round(level.value))) : undefined;
    },
  };
}

/**
 * The host battery as the status senders read it. Without a battery facility the level read
 * fails, so a presence ping leaves the battery fields out instead of sending level 0.
 */
export function hostBattery(host: Host): BatteryPort {
  return {
    level: async () => {
      const r = await host.battery.level();
      if (!r.ok) throw new Error(`battery level ${r.reason}`);
      return r.value;
    },
    state: async () => {
      const r = await host.battery.state();
      return r.ok ? (r.value as BatteryState) : 'unknown';
    },
    onStateChanged: (listener) => host.battery.onStateChanged((s) => listener(s as BatteryState)),
  };
}

/** What the realtime socket and its notifiers take from the host and the API client. */
export function appSocketEnv(ref: Ref): SocketEnv {
  const host = ref.read(hostProvider);
  const api = ref.read(apiClientProvider);
  const info = ref.read(deviceInfoProvider);
  // Worked out once, like the device description sent with the sign-in.
  let label: string | undefined;
  return {
    clock: host.clock,
    prefs: host.preferences,
    runAfterFrame: (fn) => {
      host.frames.afterNextFrame(fn);
    },
    serverOrigin: () => api.baseUrl || host.serverOrigin,
    mayCarryToken: (origin) => api.mayCarryTokenTo(origin),
    clientLabel: () => {
      label ??= versionWithPlatform(info);
      return label;
    },
    counters: ref.read(socketTrafficCountersProvider),
  };
}

/** The session, link, flags and host services the keepers and status senders work with. */
export function appConnectionPorts(ref: Ref): ConnectionPorts {
  const host = ref.read(hostProvider);
  const session = ref.read(sessionProvider.notifier);
  const link = ref.read(networkLinkProvider.notifier);
  const appActive = ref.read(appActiveProvider.notifier);
  const api = ref.read(apiClientProvider);
  return {
    session: {
      state: refSource(ref, sessionProvider),
      ensureOnline: () => session.ensureOnline(),
      forceReconnect: () => session.forceReconnect(),
      markConnectedNow: () => session.markConnectedNow(),
      degrade: (reason) => session.degrade(reason),
      hasAccessToken: () => api.accessToken !== undefined,
    },
    link: { state: refSource(ref, networkLinkProvider), recheck: () => link.recheck() },
    airplane: refSource(ref, airplaneModeProvider),
    appActive: { ...refSource(ref, appActiveProvider), set: (active) => appActive.setActive(active) },
    // The chat outbox arrives with the chat data subsystem; nothing is queued before it.
    outbox: { flush: async () => {} },
    battery: hostBattery(host),
    car: { carMode: { get: () => false, listen: () => () => {} } },
    labels: hostDeviceLabels(host, ref.read(deviceInfoProvider)),
    signedInServices: {
      isShareIntakeBusy: () => false,
      registerPushToken: async () => {},
      // Its code loads with the first signed-in start, like the session's own report.
      syncTimezoneToServer: async () =>
        (await import('./syncTimezoneToServer')).syncTimezoneToServer(api, host.clock),
      warmUps: ref.read(resumeWarmUpsProvider).map((w) => ({ ...w, run: () => w.run(ref) })),
      notifyGalleryChanged: () => {},
    },
    resumeExtras: {
      carBluetoothAuto: () => false,
      startCarBluetoothMonitor: async () => {},
      appUpdateResumeCheck: async () => {},
    },
  };
}
