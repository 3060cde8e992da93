import { type NotifierProvider, notifierProvider, type ProviderContainer } from '@/core/state/container';
import { SettingNotifier } from './SettingNotifier';
import {
  type SeededValue,
  type SettingSink,
  type SettingSource,
  type SettingValues,
  settingValuesProvider,
} from './SettingValues';

/** How one setting is stored: read rule with its default, and its write. */
export type SettingRow<T> = Readonly<{
  initial: T;
  load(source: SettingSource): T | Promise<T>;
  save(sink: SettingSink, value: T): Promise<void>;
  equals?: (a: T, b: T) => boolean;
  /** What the build returns from the process-wide value (a copy for lists). */
  firstValue?: (value: T) => T;
  /**
   * Hands the value to whoever acts on it besides the screens (the media prefetcher, the window
   * protection, the keyboard flag); runs after the loader read it and after every change.
   */
  apply?: (source: SettingSource, value: T) => void | Promise<void>;
}>;

/** A seeded setting: process-wide value, notifier provider and setter in one definition. */
export type SeededSetting<T> = SeededValue<T> &
  Readonly<{
    provider: NotifierProvider<SettingNotifier<T>>;
    save(sink: SettingSink, value: T): Promise<void>;
    firstValue(value: T): T;
    apply(source: SettingSource, value: T): Promise<void>;
    /** Hands the process-wide value to the notifier when the container already built it. */
    hydrate(container: ProviderContainer, values: SettingValues): void;
  }>;

export type SettingNotifierFactory<T> = (
  setting: SeededSetting<T>,
  values: SettingValues,
) => SettingNotifier<T>;

/**
 * Declares a seeded setting. `name` is its notifier's name; `create` gives a notifier subclass
 * for the few settings that also listen to something.
 */
export function seededSetting<T>(
  name: string,
  row: SettingRow<T>,
  create: SettingNotifierFactory<T> = (s, v) => new SettingNotifier(s, v),
): SeededSetting<T> {
  const setting: SeededSetting<T> = {
    name,
    initial: row.initial,
    load: row.load,
    save: row.save,
    equals: row.equals ?? Object.is,
    firstValue: row.firstValue ?? ((v) => v),
    apply: async (source, value) => {
      await row.apply?.(source, value);
    },
    provider: notifierProvider((ref) => create(setting, ref.read(settingValuesProvider)), { name }),
    hydrate(container, values) {
      if (!container.exists(setting.provider)) return;
      container.read(setting.provider.notifier).hydrate(values.get(setting));
    },
  };
  return setting;
}

/** A process-wide value read at start-up that has no notifier of its own. */
export function seededValue<T>(
  name: string,
  row: Readonly<{
    initial: T;
    load(source: SettingSource): T | Promise<T>;
    equals?: (a: T, b: T) => boolean;
  }>,
): SeededValue<T> {
  return { name, initial: row.initial, load: row.load, equals: row.equals ?? Object.is };
}
