/*
 * Checks the device descriptor and the devices-screen entry against a fake labels port and a fake
 * battery port. The labels fake counts how often the version tag is computed, which shows that
 * both results share one computation per labels object.
 */
import { describe, expect, test } from 'vitest';
import { DeviceDescriptor } from '@/net/DeviceDescriptor';
import type { BatteryPort, DeviceLabelsPort } from '@/net/status/statusPorts';
import { BatteryMonitor } from './BatteryMonitor';
import { ThisDeviceInfo } from './ThisDeviceInfo';

function labels(model = 'Chrome on Linux'): DeviceLabelsPort & { tagCalls: number } {
  // Held in a constant so that appVersionTag can raise the counter on the very object the test
  // later inspects.
  const port = {
    tagCalls: 0,
    appVersionTag: async () => {
      port.tagCalls++;
      return 'v3.0.4-261128';
    },
    versionWithPlatform: (tag: string) => `${tag}-android · 412×915@2.6`,
    screenInfoLabel: () => '412×915 @2.6x',
    describeDisplaySize: () => '6.4 in',
    deviceModel: () => model,
    // Differs from the 73 that the battery port gives below, so mixing up batteryPercent and
    // batteryLevel would fail the test.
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
  test.each([
    { model: 'Chrome on Linux', deviceLabel: 'Chrome on Linux' },
    { model: 'Android tablet', deviceLabel: 'Android tablet' },
    // A host that cannot tell keeps the name the server's session list has always had.
    { model: '', deviceLabel: 'Android phone' },
  ])(
    'the descriptor names the host\'s device "$model" with the client label; the tag is computed once',
    async ({ model, deviceLabel }) => {
      const l = labels(model);
      expect(await DeviceDescriptor.fromLabels(l)).toEqual({
        platform: 'android',
        deviceLabel,
        clientLabel: 'v3.0.4-261128-android · 412×915@2.6',
      });
      // The same labels object must be passed again: the tag is cached per object, so a fresh
      // labels() would start its own count.
      await ThisDeviceInfo.load({
        labels: l,
        battery: new BatteryMonitor({ battery: battery(async () => 50) }),
      });
      expect(l.tagCalls).toBe(1);
    },
  );

  test.each([
    { name: 'with a battery', level: async () => 73, batteryLevel: 73, charging: true },
    {
      name: 'without one',
      level: async (): Promise<number> => {
        // The port still answers 'charging' for its state, yet the entry expects charging false:
        // when the level can't be read, the state isn't used on its own.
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
      deviceLabel: 'Chrome on Linux',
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
