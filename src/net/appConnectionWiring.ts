import { hostProvider } from '@/core/hostProvider';
import { appVersionTag, versionWithPlatform } from '@/core/ports/support';
import type { Ref } from '@/core/state/container';
import type { Host } from '@/host/Host';
import type { BatteryPort, BatteryState, DeviceLabelsPort } from './ports';
import { apiClientProvider } from './providers';
import type { SocketEnv } from './socketProviders';

/** The screen as "412×915": the label the server shows next to a client. */
export function screenSizeLabel(host: Host): string {
  const { width, height } = host.viewportSize();
  return width > 0 && height > 0 ? `${Math.round(width)}×${Math.round(height)}` : '';
}

/** Version and device labels of this installation. */
export function hostDeviceLabels(host: Host): DeviceLabelsPort {
  return {
    appVersionTag: async () => appVersionTag,
    versionWithPlatform: (tag) => versionWithPlatform(tag, screenSizeLabel(host)),
    screenInfoLabel: () => screenSizeLabel(host),
    describeDisplaySize: () => screenSizeLabel(host),
    batteryPercentOrNull: async () => {
      const level = await host.battery.level();
      return level.ok ? Math.max(0, Math.min(100, Math.round(level.value))) : undefined;
    },
  };
}

/** The host battery as the status senders read it; an absent battery reads as unknown. */
export function hostBattery(host: Host): BatteryPort {
  return {
    level: async () => {
      const r = await host.battery.level();
      return r.ok ? r.value : -1;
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
  const labels = hostDeviceLabels(host);
  return {
    clock: host.clock,
    prefs: host.preferences,
    runAfterFrame: (fn) => {
      host.frames.afterNextFrame(fn);
    },
    serverOrigin: () => api.baseUrl || host.serverOrigin,
    clientLabel: () => labels.versionWithPlatform(appVersionTag),
  };
}
