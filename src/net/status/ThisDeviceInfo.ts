/*
 * Gathers what the devices screen shows about this device from the labels port and the battery
 * monitor. load() waits for its sources one after another, and a rejection from any of them
 * rejects the whole load.
 */
import { DeviceDescriptor } from '@/net/DeviceDescriptor';
import type { DeviceLabelsPort } from '@/net/status/statusPorts';
import { type BatteryMonitor, readBatteryStatus } from './BatteryMonitor';
import { cachedAppVersionTag } from './cachedAppVersionTag';

/** The "this device" entry of the signed-in devices screen. */
export type ThisDeviceInfo = Readonly<{
  deviceLabel: string;
  platform: 'android';
  versionTag: string;
  screenInfo: string;
  displaySize: string;
  /**
   * Comes from the labels port, while batteryLevel comes from the battery monitor, so the two can
   * differ or be missing independently.
   */
  batteryPercent: number | undefined;
  batteryLevel: number | undefined;
  charging: boolean;
}>;

export type ThisDeviceInfoDeps = Readonly<{ labels: DeviceLabelsPort; battery: BatteryMonitor }>;

export const ThisDeviceInfo = {
  async load(deps: ThisDeviceInfoDeps): Promise<ThisDeviceInfo> {
    const descriptor = await DeviceDescriptor.fromLabels(deps.labels);
    // Without a battery status the entry is still built, with batteryLevel undefined and charging
    // false.
    const battery = await readBatteryStatus(deps.battery);
    const versionTag = await cachedAppVersionTag(deps.labels);
    return {
      deviceLabel: descriptor.deviceLabel,
      platform: 'android',
      versionTag,
      screenInfo: deps.labels.screenInfoLabel(),
      displaySize: deps.labels.describeDisplaySize(),
      batteryPercent: await deps.labels.batteryPercentOrNull(),
      batteryLevel: battery?.level,
      charging: battery?.charging ?? false,
    };
  },
};
