import { describe, expect, it, test } from 'vitest';
import { type BatteryState, FakeBattery } from '@/host/battery/Battery';
import { PerfMonitor } from './PerfMonitor';

function running(battery: FakeBattery | undefined) {
  const monitor = new PerfMonitor({ battery: () => battery });
  monitor.start();
  return monitor;
}

describe('PerfMonitor.sampleBattery', () => {
  test.each([
    { level: -1, state: 'discharging' as BatteryState, percent: 0, charging: false },
    { level: 120, state: 'charging' as BatteryState, percent: 100, charging: true },
    { level: 100, state: 'full' as BatteryState, percent: 100, charging: true },
    { level: 42, state: 'connectedNotCharging' as BatteryState, percent: 42, charging: false },
  ])(
    'level $level, $state stores $percent and charging $charging',
    async ({ level, state, percent, charging }) => {
      const battery = new FakeBattery();
      battery.set(level, state);
      const monitor = running(battery);
      await monitor.sampleBattery();
      expect([monitor.batteryPercent, monitor.charging]).toEqual([percent, charging]);
    },
  );

  it('stopping while the battery is read leaves the stored values', async () => {
    const battery = new FakeBattery();
    battery.set(50, 'charging');
    const monitor = running(battery);
    await monitor.sampleBattery();
    battery.set(10, 'discharging');
    const sample = monitor.sampleBattery();
    monitor.stop();
    await sample;
    expect([monitor.batteryPercent, monitor.charging]).toEqual([50, true]);
  });

  it('without a battery facility both values stay as they were; the handle is taken once', async () => {
    let taken = 0;
    const monitor = new PerfMonitor({
      battery: () => {
        taken += 1;
        return undefined;
      },
    });
    monitor.start();
    await monitor.sampleBattery();
    expect([monitor.batteryPercent, monitor.charging]).toEqual([undefined, undefined]);
    const unavailable = new FakeBattery();
    unavailable.available = false;
    const other = running(unavailable);
    await other.sampleBattery();
    expect(other.batteryPercent).toBeUndefined();
    expect(taken).toBe(1);
  });
});
