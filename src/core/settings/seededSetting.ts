import {
  type NotifierProvider,
  notifierProvider,
  type ProviderContainer,
  type Ref,
} from '@/core/state/container';
import { SettingNotifier } from './SettingNotifier';
import {
  type SeededValue,
  type SettingSink,
  type SettingSource,
  type SettingValues,
  settingValuesProvider,
} from './SettingValues';
import type { DeclaredSync, SettingSync } from './syncDeclarations';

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
  /** The rule a set applies before anything changes (the loader applies its own when reading). */
  normalise?: (value: T) => T;
  /**
   * Whether a set also writes the process-wide value; false for a setting whose value is used
   * as the loader read it, such as the last-session restore's switch.
   */
  updatesCopy?: boolean;
  /**
   * A synchronous read for a notifier built before the loader reached its key, so a setting
   * that the first frame shows (the language) starts from the stored value, not the default.
   */
  early?: (source: SettingSource) => T;
  /**
   * Where the setting travels in a settings snapshot, if it does: its field or fields, each at
   * its place in its domain (`syncDeclarations.ts`).
   */
  sync?: SettingSync<NoInfer<T>> | readonly SettingSync<NoInfer<T>>[];
}>;

/** How a seeded setting is read, normalised, stored and handed on: what its notifier runs. */
export type SeededSettingRules<T> = SeededValue<T> &
  Readonly<{
    save(sink: SettingSink, value: T): Promise<void>;
    firstValue(value: T): T;
    apply(source: SettingSource, value: T): Promise<void>;
    normalise(value: T): T;
    updatesCopy: boolean;
    early: ((source: SettingSource) => T) | undefined;
  }>;

/** A seeded setting: process-wide value, notifier provider and setter in one definition. */
export type SeededSetting<T, N extends SettingNotifier<T> = SettingNotifier<T>> = SeededSettingRules<T> &
  Readonly<{
    provider: NotifierProvider<N>;
    /** Its fields in a settings snapshot; none for a setting that stays on the device. */
    sync: readonly DeclaredSync[];
    /** Hands the process-wide value to the notifier when the container already built it. */
    adopt(container: ProviderContainer, values: SettingValues): void;
  }>;

export type SettingNotifierFactory<T, N extends SettingNotifier<T>> = (
  setting: SeededSettingRules<T>,
  values: SettingValues,
) => N;

/**
 * Declares a seeded setting. `name` is its notifier's name; `create` gives a notifier subclass
 * for the few settings that also listen to something or have operations of their own.
 */
export function seededSetting<T>(name: string, row: SettingRow<T>): SeededSetting<T>;
export function seededSetting<T, N extends SettingNotifier<T>>(
  name: string,
  row: SettingRow<T>,
  create: SettingNotifierFactory<T, N>,
): SeededSetting<T, N>;
export function seededSetting<T>(
  name: string,
  row: SettingRow<T>,
  create: SettingNotifierFactory<T, SettingNotifier<T>> = (s, v) => new SettingNotifier(s, v),
): SeededSetting<T> {
  const rules: SeededSettingRules<T> = {
    name,
    initial: row.initial,
    load: row.load,
    save: row.save,
    equals: row.equals ?? Object.is,
    firstValue: row.firstValue ?? ((v) => v),
    apply: async (source, value) => {
      await row.apply?.(source, value);
    },
    normalise: row.normalise ?? ((v) => v),
    updatesCopy: row.updatesCopy ?? true,
    early: row.early,
  };
  // The notifier's slot is keyed by the setting object itself, so rules and setting are one.
  const sync: readonly SettingSync<T>[] = Array.isArray(row.sync)
    ? (row.sync as readonly SettingSync<T>[])
    : row.sync === undefined
      ? []
      : [row.sync as SettingSync<T>];
  const setting: SeededSetting<T> = Object.assign(rules, {
    provider: notifierProvider((ref) => create(setting, ref.read(settingValuesProvider)), { name }),
    sync,
    adopt(container: ProviderContainer, values: SettingValues) {
      if (!container.exists(setting.provider)) return;
      container.read(setting.provider.notifier).adopt(values.get(setting));
    },
  });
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

/**
 * A setting as a view shows it while the start-up loader may still be on its way: the loaded (or
 * set) value once there is one, before that the stored value read now, so a row opened early
 * reads what the user chose rather than the default. Watches the setting, so the loader's value
 * reaches the view too. A setting whose read is asynchronous shows its current value.
 */
export function storedUntilLoaded<T>(ref: Ref, setting: SeededSetting<T>): T {
  const current = ref.watch(setting.provider);
  const values = ref.read(settingValuesProvider);
  if (values.has(setting)) return current;
  const stored = setting.load(values.source());
  return stored instanceof Promise ? current : stored;
}
