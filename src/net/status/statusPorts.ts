import type { ValueSource } from '@/core/ValueSource';
import type { BatteryState } from '@/host/battery/Battery';

/** The platform battery facility (host). */
export interface BatteryPort {
  level(): Promise<number>;
  state(): Promise<BatteryState>;
  /** Battery-state change events; returns the unsubscribe function. */
  onStateChanged(listener: (state: BatteryState) => void): () => void;
}

/** Car mode as the presence sender reads it. */
export interface CarModePort {
  readonly carMode: ValueSource<boolean>;
}

/** Version and device labels of the diagnostics subsystem. */
export interface DeviceLabelsPort {
  /** "v3.0.4-261128" or "v3.0.4". */
  appVersionTag(): Promise<string>;
  /** The tag plus "-web" and, when it fits 64 characters, the screen size. */
  versionWithPlatform(versionTag: string): string;
  screenInfoLabel(): string;
  describeDisplaySize(): string;
  /** The device as the host names it ("Chrome on Linux", "Android phone"), as the sign-in sends it. */
  deviceModel(): string;
  batteryPercentOrNull(): Promise<number | undefined>;
}
