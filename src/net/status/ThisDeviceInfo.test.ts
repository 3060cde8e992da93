import { describe, expect, test } from 'vitest';
import { DeviceDescriptor } from '@/net/DeviceDescriptor';
import type { BatteryPort, DeviceLabelsPort } from '@/net/status/statusPorts';
import { BatteryMonitor } from './BatteryMonitor';
import { ThisDeviceInfo } from './ThisDeviceInfo';

function labels(): DeviceLabelsPort & { tagCalls: number } {
  const port = {
    tagCalls: 0,
    appVersionTag: async () => {
      port.tagCalls++;
      return 'v3.0.4-261128';
    },
    versionWithPlatform: (tag: string) => `${tag}-android · 412×915@2.6`,
    screenInfoLabel: () => '412×915 @2.6x',
    describeDisplaySize: () => '6.4 in',
    batteryPercentOrNull: async () => 64,
  };
  return port;
}

const battery = (level: () => Promise<number>): BatteryPort => ({
  level,
  state: async () => 'charging',
  onStateChanged: () => () => {},
});

describe('this device', () => {
  test('the descriptor names an Android phone with the client label; the tag is computed once', async () => {
    const l = labels();
    expect(await DeviceDescriptor.fromLabels(l)).toEqual({
      platform: 'android',
      deviceLabel: 'Android phone',
      clientLabel: 'v3.0.4-261128-android · 412×915@2.6',
    });
    await ThisDeviceInfo.load({
      labels: l,
      battery: new BatteryMonitor({ battery: battery(async () => 50) }),
    });
    expect(l.tagCalls).toBe(1);
  });

  test.each([
    { name: 'with a battery', level: async () => 73, batteryLevel: 73, charging: true },
    {
      name: 'without one',
      level: async (): Promise<number> => {
        throw new Error('unavailable');
      },
      batteryLevel: undefined,
      charging: false,
    },
  ])('the devices-screen entry $name', async ({ level, batteryLevel, charging }) => {
    const info = await ThisDeviceInfo.load({
      labels: labels(),
      battery: new BatteryMonitor({ battery: battery(level) }),
    });
    expect(info).toEqual({
      deviceLabel: 'Android phone',
      platform: 'android',
      versionTag: 'v3.0.4-261128',
      screenInfo: '412×915 @2.6x',
      displaySize: '6.4 in',
      batteryPercent: 64,
      batteryLevel,
      charging,
    });
  });
});
