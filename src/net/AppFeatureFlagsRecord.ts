import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { AppFeatureFlags } from './AppFeatureFlags';

// Component-less: the line is read by exact text in diagnostics.
const log = createLogger('AppFeatureFlags');

/** Only exactly false turns a switch off, so a missing or odd value keeps the module on. */
const switchOn = (value: unknown): boolean => value !== false;

/** A trimmed text of three dot-separated numbers; anything else is no version. */
function readVersion(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return /^\d+\.\d+\.\d+$/.test(t) ? t : undefined;
}

export const defaults: AppFeatureFlags = {
  kittenModuleEnabled: true,
  issuesUiEnabled: true,
  diagnosticMenuEnabled: true,
  minClientVersion: undefined,
  liveClientVersion: undefined,
};

/** Reads the JSON form; anything that is not an object gives the defaults. */
export function fromJson(json: unknown): AppFeatureFlags {
  const o = isJsonObject(json) ? json : {};
  return {
    kittenModuleEnabled: switchOn(o.kittenModuleEnabled),
    issuesUiEnabled: switchOn(o.issuesUiEnabled),
    diagnosticMenuEnabled: switchOn(o.diagnosticMenuEnabled),
    minClientVersion: readVersion(o.minClientVersion),
    liveClientVersion: readVersion(o.liveClientVersion),
  };
}

/** Keys in the stored order; "minClientVersion" always (null when none), "liveClientVersion" only when set. */
export function toJson(flags: AppFeatureFlags): Record<string, unknown> {
  return {
    kittenModuleEnabled: flags.kittenModuleEnabled,
    issuesUiEnabled: flags.issuesUiEnabled,
    diagnosticMenuEnabled: flags.diagnosticMenuEnabled,
    minClientVersion: flags.minClientVersion ?? null,
    ...(flags.liveClientVersion === undefined ? {} : { liveClientVersion: flags.liveClientVersion }),
  };
}

export const cacheKey = 'app_feature_flags_v1';

/** The cached flags; absent or unreadable gives the defaults. */
export function loadCache(prefs: PreferenceStore): AppFeatureFlags {
  try {
    const text = prefs.getString(cacheKey);
    if (text === undefined) return defaults;
    return fromJson(JSON.parse(text));
  } catch (error) {
    log.warn(`cache load failed: ${errorText(error)}`);
    return defaults;
  }
}

export function saveCache(prefs: PreferenceStore, flags: AppFeatureFlags): Promise<void> {
  return prefs.setString(cacheKey, JSON.stringify(toJson(flags)));
}

export function equals(a: AppFeatureFlags, b: AppFeatureFlags): boolean {
  return (
    a.kittenModuleEnabled === b.kittenModuleEnabled &&
    a.issuesUiEnabled === b.issuesUiEnabled &&
    a.diagnosticMenuEnabled === b.diagnosticMenuEnabled &&
    a.minClientVersion === b.minClientVersion &&
    a.liveClientVersion === b.liveClientVersion
  );
}
