import type { HostResult } from '../HostResult';

/** The keep-screen-on lock: while on, the display does not dim or lock. */
export interface KeepScreenOn {
  readonly enabled: boolean;
  enable(): Promise<HostResult<void>>;
  disable(): Promise<void>;
}

export class FakeKeepScreenOn implements KeepScreenOn {
  enabled = false;
  available = true;

  async enable(): Promise<HostResult<void>> {
    if (!this.available) return { ok: false, reason: 'unavailable' };
    this.enabled = true;
    return { ok: true, value: undefined };
  }

  async disable(): Promise<void> {
    this.enabled = false;
  }
}
