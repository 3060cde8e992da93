import { clamp } from '@/core/shared/clamp';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { SettingSource } from './SettingValues';
import type { SettingRow } from './seededSetting';
import { listEqual, nonEmptyText } from './settingRules';

/*
 * The kinds of stored setting, so that the settings table states each one as key, default and
 * rule instead of repeating read and write code.
 */

/** A real number; an integer stored under the key counts too, since both are numbers. */
export const readDouble = (prefs: PreferenceStore, key: string): number | undefined => {
  const v = prefs.getDouble(key) ?? prefs.getInt(key);
  return v !== undefined && Number.isFinite(v) ? v : undefined;
};

export const boolPref = (key: string, fallback: boolean): SettingRow<boolean> => ({
  initial: fallback,
  load: ({ prefs }) => prefs.getBool(key) ?? fallback,
  save: ({ prefs }, v) => prefs.setBool(key, v),
});

/** A member's parser: the stored value, else the fallback. */
type MemberParser<N extends string> = (value: unknown, fallback: N) => N;

/** A member stored by name; `olderKey` is read when the key itself is absent. */
export function enumPref<N extends string>(
  key: string,
  parse: MemberParser<N>,
  fallback: NoInfer<N>,
  olderKey?: string,
): SettingRow<N> {
  return {
    initial: fallback,
    load: ({ prefs }) => {
      const stored = prefs.getString(key) ?? (olderKey === undefined ? undefined : prefs.getString(olderKey));
      return parse(stored, fallback);
    },
    save: ({ prefs }, v) => prefs.setString(key, v),
  };
}

/**
 * A member stored under its own text (such as "two_k" for twoK): `parse` is the enumeration's
 * reader of its stored texts, which also gives the default for an absent key; `written` is the
 * text each member is stored as.
 */
export function textPref<N extends string>(
  key: string,
  parse: (stored: unknown) => N,
  written: (v: N) => string = (v) => v,
): SettingRow<N> & Readonly<{ load: (source: SettingSource) => N }> {
  return {
    initial: parse(undefined),
    load: ({ prefs }) => parse(prefs.getString(key)),
    save: ({ prefs }, v) => prefs.setString(key, written(v)),
  };
}

export const doublePref = (
  key: string,
  fallback: number,
  normalise: (v: number) => number = (v) => v,
): SettingRow<number> => ({
  initial: fallback,
  load: ({ prefs }) => normalise(readDouble(prefs, key) ?? fallback),
  save: ({ prefs }, v) => prefs.setDouble(key, v),
  normalise,
});

export const intPref = (
  key: string,
  fallback: number,
  normalise: (v: number) => number = (v) => v,
): SettingRow<number> => ({
  initial: fallback,
  load: ({ prefs }) => normalise(prefs.getInt(key) ?? fallback),
  save: ({ prefs }, v) => prefs.setInt(key, v),
  normalise,
});

/** A text or none; storing none removes the key. */
export const optionalTextPref = (
  key: string,
  normalise: (v: string | undefined) => string | undefined = (v) => v,
): SettingRow<string | undefined> => ({
  initial: undefined,
  load: ({ prefs }) => normalise(prefs.getString(key)),
  save: ({ prefs }, v) => (v === undefined ? prefs.remove(key) : prefs.setString(key, v)),
});

// ---- fields of the car-reading preferences map ----------------------------------------------

/**
 * A car flag. `whenUnset` false: true only when stored exactly true; `whenUnset` true: on unless
 * stored exactly false.
 */
export const carFlag = (field: string, whenUnset: boolean): SettingRow<boolean> => ({
  initial: whenUnset,
  load: ({ carPrefs }) => (whenUnset ? carPrefs[field] !== false : carPrefs[field] === true),
  save: ({ carPrefs }, v) => carPrefs.save(field, v),
});

export const carEnum = <N extends string>(
  field: string,
  parse: MemberParser<N>,
  fallback: NoInfer<N>,
): SettingRow<N> => ({
  initial: fallback,
  load: ({ carPrefs }) => parse(carPrefs[field], fallback),
  save: ({ carPrefs }, v) => carPrefs.save(field, v),
});

/** A non-empty text or none. */
export const carText = (field: string): SettingRow<string | undefined> => ({
  initial: undefined,
  load: ({ carPrefs }) => nonEmptyText(carPrefs[field]),
  save: ({ carPrefs }, v) => carPrefs.save(field, v ?? null),
});

export const carInt = (field: string, fallback: number, min: number, max: number): SettingRow<number> => ({
  initial: fallback,
  load: ({ carPrefs }) => {
    const v = carPrefs[field];
    return typeof v === 'number' && Number.isFinite(v) ? clamp(Math.trunc(v), min, max) : fallback;
  },
  save: ({ carPrefs }, v) => carPrefs.save(field, clamp(Math.trunc(v), min, max)),
});

/** A list of texts; the build hands out a copy so a screen cannot edit the process-wide list. */
export const textList = (
  initial: readonly string[],
  load: SettingRow<readonly string[]>['load'],
  save: SettingRow<readonly string[]>['save'],
): SettingRow<readonly string[]> => ({
  initial,
  load,
  save,
  equals: listEqual,
  firstValue: (v) => [...v],
});
