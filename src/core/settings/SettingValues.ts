import type { JsonObject } from '@/core/json';
import { type StartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { type Provider, provider, type Readable } from '@/core/state/container';

/** What a setting's load reads: the preference store, the car-reading map and the ports. */
export type SettingSource = Readonly<{
  prefs: StartupPorts['prefs'];
  /** The car-reading preferences as loaded at start-up (empty before that step ran). */
  carPrefs: JsonObject;
  ports: StartupPorts;
  /** Reads a provider of the container, for settings whose services belong to their own subsystem. */
  read<T>(source: Readable<T>): T;
}>;

/** Where a setting's setter writes. */
export type SettingSink = Readonly<{
  prefs: StartupPorts['prefs'];
  carPrefs: StartupPorts['carReadingPrefs'];
}>;

/**
 * A process-wide value filled by the start-up loader: its first value, how it is read, and how
 * two values compare (so re-writing an equal record tells nobody).
 */
export type SeededValue<T> = Readonly<{
  name: string;
  initial: T;
  load(source: SettingSource): T | Promise<T>;
  equals(a: T, b: T): boolean;
}>;

/**
 * The process-wide values the start-up loader fills and the setting notifiers start from. A
 * value not loaded yet reads as its initial value, so early readers never wait.
 */
export class SettingValues {
  private readonly ports: StartupPorts;
  private readonly read: <T>(source: Readable<T>) => T;
  private readonly slots = new Map<SeededValue<unknown>, unknown>();
  private carPrefs: JsonObject = {};

  constructor(ports: StartupPorts, read: <T>(source: Readable<T>) => T) {
    this.ports = ports;
    this.read = read;
  }

  get<T>(value: SeededValue<T>): T {
    return this.slots.has(value as SeededValue<unknown>)
      ? (this.slots.get(value as SeededValue<unknown>) as T)
      : value.initial;
  }

  /** Whether the loader (or a setter) has written this value in this process. */
  has(value: SeededValue<unknown>): boolean {
    return this.slots.has(value);
  }

  /** The loaded value, or the stored one read now where the loader has not reached it yet. */
  loadedOrStored<T>(value: SeededValue<T>): T | Promise<T> {
    return this.has(value) ? this.get(value) : value.load(this.source());
  }

  put<T>(value: SeededValue<T>, next: T): void {
    this.slots.set(value as SeededValue<unknown>, next);
  }

  /** Keeps the car-reading map the later car settings are read from. */
  setCarPrefs(map: JsonObject): void {
    this.carPrefs = map;
  }

  source(): SettingSource {
    return { prefs: this.ports.prefs, carPrefs: this.carPrefs, ports: this.ports, read: this.read };
  }

  sink(): SettingSink {
    return { prefs: this.ports.prefs, carPrefs: this.ports.carReadingPrefs };
  }
}

/** The app's one set of process-wide setting values. */
export const settingValuesProvider: Provider<SettingValues> = provider(
  (ref) => new SettingValues(ref.read(startupPortsProvider), (source) => ref.read(source)),
  { name: 'settingValuesProvider' },
);
