import type { DeviceOrientation } from '../camera/CaptureCamera';
import { currentScreenOrientation } from '../camera/screenOrientation.browser';
import type { DeviceOrientationSource } from './DeviceOrientationSource';

/**
 * The screen's orientation on a touch device, where it turns with the device. A desktop has no
 * orientation sensor: readings fail there, and callers poll their fallback instead.
 */
export class BrowserDeviceOrientation implements DeviceOrientationSource {
  private hasSensor(): boolean {
    return typeof screen !== 'undefined' && screen.orientation !== undefined && navigator.maxTouchPoints > 0;
  }

  async read(_fallback: DeviceOrientation): Promise<string> {
    if (!this.hasSensor()) throw new Error('no orientation sensor');
    return currentScreenOrientation();
  }

  watch(listener: (orientation: string) => void): () => void {
    if (!this.hasSensor()) return () => {};
    const onChange = () => listener(currentScreenOrientation());
    screen.orientation.addEventListener('change', onChange);
    return () => screen.orientation.removeEventListener('change', onChange);
  }

  async lockPortrait(): Promise<() => void> {
    // Not in every browser's types: a browser without it refuses like one that does not allow it.
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    if (!orientation?.lock) throw new Error('orientation lock not supported');
    await orientation.lock('portrait-primary');
    return () => orientation.unlock();
  }
}
