import type { Battery } from '@/host/battery/Battery';

export type PerfMonitorDeps = Readonly<{
  /** The process-wide battery facility, created on first use; undefined on a device without one. */
  battery: () => Battery | undefined;
}>;

/**
 * The live performance monitor, so far with what its battery sample needs: whether it runs and
 * the last battery level and charging state it read. The sampling loop joins it here.
 */
export class PerfMonitor {
  private readonly deps: PerfMonitorDeps;
  private batteryHandle: Battery | undefined;
  running = false;
  batteryPercent: number | undefined;
  charging: boolean | undefined;

  constructor(deps: PerfMonitorDeps) {
    this.deps = deps;
  }

  start(): void {
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }

  /** Reads the battery level and state; never fails, and a stopped monitor stores nothing. */
  async sampleBattery(): Promise<void> {
    try {
      this.batteryHandle ??= this.deps.battery();
      const battery = this.batteryHandle;
      if (!battery) return;
      const level = await battery.level();
      const state = await battery.state();
      if (!this.running || !level.ok || !state.ok) return;
      this.batteryPercent = Math.min(100, Math.max(0, Math.round(level.value)));
      this.charging = state.value === 'charging' || state.value === 'full';
    } catch {
      // A failing battery facility leaves the previous values.
    }
  }
}
