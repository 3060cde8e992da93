import type { TestControls } from '@/host/testControls/TestControls';
import type { Connectivity } from './Connectivity';

/**
 * The browser's link state (`navigator.onLine` with its online/offline events). Browsers do not
 * expose airplane mode; the flag stays off unless a journey flips it through the test controls.
 */
export class BrowserConnectivity implements Connectivity {
  private airplane = false;
  private readonly airplaneListeners = new Set<(on: boolean) => void>();

  constructor(testControls: TestControls) {
    testControls.register('setAirplaneMode', (on) => this.setAirplaneMode(on === true));
  }

  isOnline(): boolean {
    return navigator.onLine;
  }

  onChange(cb: (online: boolean) => void): () => void {
    const online = () => cb(true);
    const offline = () => cb(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }

  airplaneMode(): boolean {
    return this.airplane;
  }

  onAirplaneModeChange(cb: (on: boolean) => void): () => void {
    this.airplaneListeners.add(cb);
    return () => this.airplaneListeners.delete(cb);
  }

  private setAirplaneMode(on: boolean): void {
    if (on === this.airplane) return;
    this.airplane = on;
    for (const l of [...this.airplaneListeners]) l(on);
  }
}
