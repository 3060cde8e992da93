import type { ConnectionKind, Connectivity } from './Connectivity';

type NetworkInformationLike = EventTarget & { readonly type?: string };

const kindByType: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

/**
 * Online/offline from the browser, refined by the Network Information API where present. A
 * browser has no airplane mode: it is a flag that only the test controls flip, and a forced
 * offline state lets journeys drop the link without touching the browser's network.
 */
export class BrowserConnectivity implements Connectivity {
  private readonly window: Window;
  private airplane = false;
  private forcedOffline = false;
  private readonly linkListeners = new Set<(kinds: readonly ConnectionKind[]) => void>();
  private readonly airplaneListeners = new Set<(on: boolean) => void>();
  private detach: (() => void) | undefined;

  constructor(w: Window = window) {
    this.window = w;
  }

  async check(): Promise<readonly ConnectionKind[]> {
    return this.current();
  }

  onChanged = (listener: (kinds: readonly ConnectionKind[]) => void): (() => void) => {
    this.linkListeners.add(listener);
    this.attach();
    return () => {
      this.linkListeners.delete(listener);
      if (this.linkListeners.size === 0) {
        this.detach?.();
        this.detach = undefined;
      }
    };
  };

  async airplaneMode(): Promise<boolean> {
    return this.airplane;
  }

  onAirplaneModeChanged = (listener: (on: boolean) => void): (() => void) => {
    this.airplaneListeners.add(listener);
    return () => this.airplaneListeners.delete(listener);
  };

  /** Test control: airplane mode on or off. */
  setAirplaneMode(on: boolean): void {
    if (this.airplane === on) return;
    this.airplane = on;
    for (const l of [...this.airplaneListeners]) l(on);
  }

  /** Test control: false reports no link whatever the browser says; true follows the browser again. */
  setOnline(online: boolean): void {
    if (this.forcedOffline === !online) return;
    this.forcedOffline = !online;
    this.announce();
  }

  private current(): readonly ConnectionKind[] {
    if (this.forcedOffline || !this.window.navigator.onLine) return ['none'];
    const type = this.information()?.type;
    const kind = type === undefined ? undefined : kindByType[type];
    return [kind && kind !== 'none' ? kind : 'other'];
  }

  private information(): NetworkInformationLike | undefined {
    return (this.window.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private announce = (): void => {
    const kinds = this.current();
    for (const l of [...this.linkListeners]) l(kinds);
  };

  private attach(): void {
    if (this.detach) return;
    const w = this.window;
    const info = this.information();
    w.addEventListener('online', this.announce);
    w.addEventListener('offline', this.announce);
    info?.addEventListener('change', this.announce);
    this.detach = () => {
      w.removeEventListener('online', this.announce);
      w.removeEventListener('offline', this.announce);
      info?.removeEventListener('change', this.announce);
    };
  }
}
