import { type EnumObject, parseMember } from '@/core/enums/enumOf';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { SettingRow } from './seededSetting';
import { clamp, listEqual, nonEmptyText } from './settingRules';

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

/** A member stored by name; `olderKey` is read when the key itself is absent. */
export function enumPref<N extends string>(
  key: string,
  members: EnumObject<N>,
  fallback: NoInfer<N>,
  olderKey?: string,
): SettingRow<N> {
  return {
    initial: fallback,
    load: ({ prefs }) => {
      const stored = prefs.getString(key) ?? (olderKey === undefined ? undefined : prefs.getString(olderKey));
      return parseMember(members, stored, fallback);
    },
    save: ({ prefs }, v) => prefs.setString(key, v),
  };
}

/**
 * A member stored under its own text (such as "two_k" for twoK). Only the listed texts select
 * a member, compared exactly; `written` is the text each member is stored as.
 */
export function textPref<N extends string>(
  key: string,
  written: Readonly<Record<N, string>>,
  fallback: NoInfer<N>,
): SettingRow<N> {
  const byText = new Map<string, N>(Object.entries<string>(written).map(([m, t]) => [t, m as N]));
  return {
    initial: fallback,
    load: ({ prefs }) => {
      const stored = prefs.getString(key);
      return (stored === undefined ? undefined : byText.get(stored)) ?? fallback;
    },
    save: ({ prefs }, v) => prefs.setString(key, written[v]),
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
});

export const intPref = (
  key: string,
  fallback: number,
  normalise: (v: number) => number = (v) => v,
): SettingRow<number> => ({
  initial: fallback,
  load: ({ prefs }) => normalise(prefs.getInt(key) ?? fallback),
  save: ({ prefs }, v) => prefs.setInt(key, v),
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
  members: EnumObject<N>,
  fallback: N,
): SettingRow<N> => ({
  initial: fallback,
  load: ({ carPrefs }) => parseMember(members, carPrefs[field], fallback),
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
