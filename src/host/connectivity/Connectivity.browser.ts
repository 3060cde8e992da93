import type { Connectivity } from './Connectivity';

/**
 * The browser's link state (`navigator.onLine` with its online/offline events). A browser has no
 * airplane mode: it is a flag only the test controls flip, and a forced offline state lets
 * journeys drop the link without touching the browser's network.
 */
export class BrowserConnectivity implements Connectivity {
  private readonly window: Window;
  private airplane = false;
  private forcedOffline = false;
  private readonly linkListeners = new Set<(online: boolean) => void>();
  private readonly airplaneListeners = new Set<(on: boolean) => void>();
  private detach: (() => void) | undefined;

  constructor(w: Window = window) {
    this.window = w;
  }

  isOnline(): boolean {
    return !this.forcedOffline && this.window.navigator.onLine;
  }

  onChange(cb: (online: boolean) => void): () => void {
    this.linkListeners.add(cb);
    this.attach();
    return () => {
      this.linkListeners.delete(cb);
      if (this.linkListeners.size === 0) {
        this.detach?.();
        this.detach = undefined;
      }
    };
  }

  airplaneMode(): boolean {
    return this.airplane;
  }

  onAirplaneModeChange(cb: (on: boolean) => void): () => void {
    this.airplaneListeners.add(cb);
    return () => this.airplaneListeners.delete(cb);
  }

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

  private announce = (): void => {
    const online = this.isOnline();
    for (const l of [...this.linkListeners]) l(online);
  };

  private attach(): void {
    if (this.detach) return;
    const w = this.window;
    w.addEventListener('online', this.announce);
    w.addEventListener('offline', this.announce);
    this.detach = () => {
      w.removeEventListener('online', this.announce);
      w.removeEventListener('offline', this.announce);
    };
  }
}
