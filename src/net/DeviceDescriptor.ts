import type { DeviceLabelsPort } from '@/net/status/statusPorts';
import { appVersion } from './appVersion';
import { versionWithPlatform as labelOf } from './reportLabels';
import { cachedAppVersionTag } from './status/cachedAppVersionTag';

/**
 * How this installation describes itself to the server: sent with every sign-in and registration
 * and with every token refresh. Platform and device label keep the form other clients and the
 * server's session list share; the client label says it is the web client.
 */
export type DeviceDescriptor = Readonly<{ platform: string; deviceLabel: string; clientLabel: string }>;

/** What the host knows about this build and screen; everything is optional. */
export type DeviceInfo = Readonly<{
  /** The version tag, "v3.0.4" or "v3.0.4-261128" with a build stamp. */
  versionTag?: string;
  /** The screen size text (width × height @ pixel ratio), when known. */
  screenSize?: () => string | undefined;
  /** Physical, then logical size and ratio ("1080×2400 (393×873 @2.75×)"), when known. */
  displaySize?: () => string | undefined;
  /** The device as the session list names it; "Android phone" when the host does not say. */
  deviceModel?: string;
}>;

/** "v" + version + "-" + build number: the version tag this build reports. */
export const appBuildVersionTag = 'v3.0.4-261128';

export const devicePlatform = 'android';
export const deviceModelLabel = 'Android phone';

export const appVersionTag = (info: DeviceInfo = {}): string => info.versionTag ?? `v${appVersion}`;

/** The version tag + "-web", plus " · " and the screen size while the whole fits 64 characters. */
export function versionWithPlatform(info: DeviceInfo = {}): string {
  let screen: string | undefined;
  try {
    screen = info.screenSize?.();
  } catch {
    screen = undefined; // a screen the host cannot measure is simply left out
  }
  return labelOf(appVersionTag(info), screen ?? '');
}

export const DeviceDescriptor = {
  current: (info: DeviceInfo = {}): DeviceDescriptor => ({
    platform: devicePlatform,
    deviceLabel: info.deviceModel ?? deviceModelLabel,
    clientLabel: versionWithPlatform(info),
  }),

  /** The same descriptor from the diagnostics labels (the tag is computed once per labels facility). */
  fromLabels: async (labels: DeviceLabelsPort): Promise<DeviceDescriptor> => ({
    platform: devicePlatform,
    deviceLabel: labels.deviceModel() || deviceModelLabel,
    clientLabel: labels.versionWithPlatform(await cachedAppVersionTag(labels)),
  }),

  /** The three members as the request bodies and the API client's device fields carry them. */
  fields: (d: DeviceDescriptor): Record<string, string> => ({
    platform: d.platform,
    deviceLabel: d.deviceLabel,
    clientLabel: d.clientLabel,
  }),
};
