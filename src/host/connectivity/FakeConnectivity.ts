import type { Connectivity } from './Connectivity';

/** Connectivity for tests: flip `online` and `airplane`; `failReads` makes readings throw. */
export class FakeConnectivity implements Connectivity {
  private online: boolean;
  private airplane: boolean;
  private readonly linkListeners = new Set<(online: boolean) => void>();
  private readonly airplaneListeners = new Set<(on: boolean) => void>();
  failReads = false;
  reads = 0;

  constructor(initial: { online?: boolean; airplane?: boolean } = {}) {
    this.online = initial.online ?? true;
    this.airplane = initial.airplane ?? false;
  }

  isOnline(): boolean {
    this.reads += 1;
    if (this.failReads) throw new Error('connectivity reading failed');
    return this.online;
  }

  airplaneMode(): boolean {
    if (this.failReads) throw new Error('airplane mode reading failed');
    return this.airplane;
  }

  onChange(cb: (online: boolean) => void): () => void {
    this.linkListeners.add(cb);
    return () => this.linkListeners.delete(cb);
  }

  onAirplaneModeChange(cb: (on: boolean) => void): () => void {
    this.airplaneListeners.add(cb);
    return () => this.airplaneListeners.delete(cb);
  }

  get listenerCount(): number {
    return this.linkListeners.size + this.airplaneListeners.size;
  }

  /** Changes the link and tells the listeners, as the platform does. */
  setOnline(online: boolean): void {
    this.online = online;
    for (const l of [...this.linkListeners]) l(online);
  }

  /** Changes the link without an event, as when a platform misses one. */
  setOnlineQuietly(online: boolean): void {
    this.online = online;
  }

  setAirplaneMode(on: boolean): void {
    this.airplane = on;
    for (const l of [...this.airplaneListeners]) l(on);
  }
}
