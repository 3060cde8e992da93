import type { DeviceLabelsPort } from '@/net/ports';
import { cachedAppVersionTag } from './cachedAppVersionTag';

/** What every sign-in and registration tells the server about this device. */
export type DeviceDescriptor = Readonly<{ platform: 'android'; deviceLabel: string; clientLabel: string }>;

/** The device label the server shows for this device. */
export const deviceModelLabel = (): string => 'Android phone';

export const DeviceDescriptor = {
  async current(labels: DeviceLabelsPort): Promise<DeviceDescriptor> {
    return {
      platform: 'android',
      deviceLabel: deviceModelLabel(),
      clientLabel: labels.versionWithPlatform(await cachedAppVersionTag(labels)),
    };
  },
  toJson: (d: DeviceDescriptor) => ({
    platform: d.platform,
    deviceLabel: d.deviceLabel,
    clientLabel: d.clientLabel,
  }),
};
