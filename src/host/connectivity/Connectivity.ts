/** One kind of network link the device has. */
export const ConnectionKind = {
  wifi: 'wifi',
  mobile: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  other: 'other',
  none: 'none',
} as const;
export type ConnectionKind = (typeof ConnectionKind)[keyof typeof ConnectionKind];

/** The device's network links and airplane mode, with change events. */
export interface Connectivity {
  /** The current links; `['none']` when there is none. Rejects when the platform cannot tell. */
  check(): Promise<readonly ConnectionKind[]>;
  onChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
  /** Whether airplane mode is on. */
  airplaneMode(): Promise<boolean>;
  onAirplaneModeChanged(listener: (on: boolean) => void): () => void;
}

/** Connectivity that tests (and the browser's test controls) set by hand. */
export class FakeConnectivity implements Connectivity {
  private kinds: readonly ConnectionKind[] = ['wifi'];
  private airplane = false;
  private readonly linkListeners = new Set<(kinds: readonly ConnectionKind[]) => void>();
  private readonly airplaneListeners = new Set<(on: boolean) => void>();
  /** Set to make `check` reject, for tests of a failed reading. */
  failChecks = false;

  async check(): Promise<readonly ConnectionKind[]> {
    if (this.failChecks) throw new Error('connectivity check failed');
    return this.kinds;
  }

  onChanged = (listener: (kinds: readonly ConnectionKind[]) => void): (() => void) => {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  };

  async airplaneMode(): Promise<boolean> {
    return this.airplane;
  }

  onAirplaneModeChanged = (listener: (on: boolean) => void): (() => void) => {
    this.airplaneListeners.add(listener);
    return () => this.airplaneListeners.delete(listener);
  };

  setKinds(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
    for (const l of [...this.linkListeners]) l(kinds);
  }

  setAirplaneMode(on: boolean): void {
    if (this.airplane === on) return;
    this.airplane = on;
    for (const l of [...this.airplaneListeners]) l(on);
  }
}
