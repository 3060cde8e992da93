import type { BatteryState } from '@/host/battery/Battery';
import type { BatteryPort } from '@/net/status/statusPorts';
import type { BatteryStatus } from './BatteryStatus';

export type BatteryMonitorDeps = Readonly<{ battery: BatteryPort }>;

/** Holds the one subscription to battery-state changes and the one callback fed by it. */
export class BatteryMonitor {
  readonly battery: BatteryPort;
  private callback: ((state: BatteryState) => void) | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(deps: BatteryMonitorDeps) {
    this.battery = deps.battery;
  }

  /** Replaces the callback; subscribes to the platform the first time. */
  onStateChanged(callback: (state: BatteryState) => void): void {
    this.callback = callback;
    this.unsubscribe ??= this.battery.onStateChanged((state) => this.callback?.(state));
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.callback = undefined;
  }
}

/** Level clamped to 0..100, charging when charging or full; undefined when the platform fails. */
export async function readBatteryStatus(monitor: BatteryMonitor): Promise<BatteryStatus | undefined> {
  try {
    const level = await monitor.battery.level();
    const state = await monitor.battery.state();
    if (typeof level !== 'number' || Number.isNaN(level)) return undefined;
    return {
      level: Math.min(100, Math.max(0, Math.round(level))),
      charging: state === 'charging' || state === 'full',
      mobile: true,
    };
  } catch {
    // No battery facility (or it failed): the ping goes out without battery fields.
    return undefined;
  }
}
