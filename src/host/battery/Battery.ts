import type { HostResult } from '../HostResult';

export const BatteryState = {
  full: 'full',
  charging: 'charging',
  discharging: 'discharging',
  connectedNotCharging: 'connectedNotCharging',
  unknown: 'unknown',
} as const;
export type BatteryState = (typeof BatteryState)[keyof typeof BatteryState];

/** The device battery: level in percent and charging state. */
export interface Battery {
  /** The level in percent as the platform reports it (not clamped). */
  level(): Promise<HostResult<number>>;
  state(): Promise<HostResult<BatteryState>>;
  /** Called when the charging state changes; returns the removal. */
  onStateChanged(listener: (state: BatteryState) => void): () => void;
}

/** A battery tests set by hand; `available` false makes it behave like a device without one. */
export class FakeBattery implements Battery {
  available = true;
  private percent = 80;
  private charge: BatteryState = 'discharging';
  private readonly listeners = new Set<(state: BatteryState) => void>();

  async level(): Promise<HostResult<number>> {
    return this.available ? { ok: true, value: this.percent } : { ok: false, reason: 'unavailable' };
  }

  async state(): Promise<HostResult<BatteryState>> {
    return this.available ? { ok: true, value: this.charge } : { ok: false, reason: 'unavailable' };
  }

  onStateChanged = (listener: (state: BatteryState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(level: number, state: BatteryState = this.charge): void {
    this.percent = level;
    const changed = state !== this.charge;
    this.charge = state;
    if (changed) for (const l of [...this.listeners]) l(state);
  }
}
