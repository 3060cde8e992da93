import type { DeviceOrientation } from '../camera/CaptureCamera';

/**
 * The device's physical orientation from its sensor. Readings are names ("portraitUp", ...);
 * callers map them and treat anything else as their fallback.
 */
export interface DeviceOrientationSource {
  /** One reading; rejects where the device has no orientation sensor. */
  read(fallback: DeviceOrientation): Promise<string>;
  /** Every change the sensor reports; returns the removal. */
  watch(listener: (orientation: string) => void): () => void;
  /**
   * Holds the screen upright; rejects where the page may not lock it (a desktop, a tab that is
   * not full screen). Returns the release.
   */
  lockPortrait(): Promise<() => void>;
}

/** A sensor a test turns by hand; `sensorMissing` makes every reading fail. */
export class FakeDeviceOrientation implements DeviceOrientationSource {
  current: string = 'portraitUp';
  sensorMissing = false;
  reads = 0;
  /** Whether a lock is held; `lockRefused` makes the attempt fail. */
  locked = false;
  lockRefused = false;
  private readonly listeners = new Set<(orientation: string) => void>();

  async read(_fallback: DeviceOrientation): Promise<string> {
    this.reads += 1;
    if (this.sensorMissing) throw new Error('no orientation sensor');
    return this.current;
  }

  watch(listener: (orientation: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async lockPortrait(): Promise<() => void> {
    if (this.lockRefused) throw new Error('orientation lock not allowed');
    this.locked = true;
    return () => {
      this.locked = false;
    };
  }

  get watching(): number {
    return this.listeners.size;
  }

  turn(orientation: string): void {
    this.current = orientation;
    for (const l of [...this.listeners]) l(orientation);
  }
}
