/*
 * Drives a PerfMonitorSwitch with a loader whose promises the test settles by hand, and checks
 * that counts reach a real PerfMonitor once it has been loaded or attached and switched on. Time
 * for the monitor comes from a manual clock, so a sample appears when the test advances it by a
 * second, while promise callbacks get their turn through a real zero-delay timer.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { PerfMonitor } from './PerfMonitor';
import { PerfMonitorSwitch } from './perfMonitorSwitch';

/** A switch whose monitor's code comes when the test says (or fails to). */
function harness() {
  const clock = new ManualClock();
  const monitor = new PerfMonitor({ clock, battery: () => undefined, debugLog: () => {} });
  const loads: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const perfSwitch = new PerfMonitorSwitch(
    () => new Promise((resolve, reject) => loads.push({ resolve: () => resolve(monitor), reject })),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { clock, monitor, loads, perfSwitch, settle };
}

describe("the performance monitor's switch", () => {
  test('loads nothing while the HUD is off, and the counters do nothing', () => {
    const h = harness();
    h.perfSwitch.setEnabled(false);
    h.perfSwitch.countSocketIn();
    h.perfSwitch.recordApiLatency(5);
    expect(h.loads).toHaveLength(0);
  });

  test('switched on, the monitor runs once its code is in, unless it was switched off meanwhile', async () => {
    const h = harness();
    h.perfSwitch.setEnabled(true);
    h.perfSwitch.setEnabled(false);
    h.perfSwitch.setEnabled(true);
    // The third call finds the first load still pending, so the switch keeps that promise instead
    // of calling the loader again.
    expect(h.loads).toHaveLength(1);
    h.loads[0]?.resolve();
    await h.settle();
    expect(h.monitor.isEnabled).toBe(true);
    h.perfSwitch.countSocketIn();
    h.perfSwitch.countSocketEmit();
    h.perfSwitch.recordApiLatency(12);
    await h.clock.advance(1000);
    expect(h.monitor.current.get()).toMatchObject({ sockIn: 1, sockOut: 1, apiSampleCount: 1 });
    h.perfSwitch.setEnabled(false);
    expect(h.monitor.isEnabled).toBe(false);
  });

  test('a monitor made elsewhere gets the counts once it attaches; a failed load is tried again', async () => {
    const h = harness();
    h.perfSwitch.setEnabled(true);
    h.loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    await h.settle();
    expect(h.monitor.isEnabled).toBe(false);
    // The rejection cleared the stored promise, so this call starts a second load. That load is
    // never settled, which leaves `attach` as the only way the monitor gets in.
    h.perfSwitch.setEnabled(true);
    expect(h.loads).toHaveLength(2);
    h.perfSwitch.attach(h.monitor);
    h.monitor.setEnabled(true);
    h.perfSwitch.countSocketIn();
    await h.clock.advance(1000);
    expect(h.monitor.current.get()).toMatchObject({ sockIn: 1 });
  });
});
