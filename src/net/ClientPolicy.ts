import { createLogger, errorText } from '@/core/log';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { isBelowClientVersion, normalizeClientVersion } from './clientVersion';

// Component-less: these lines are read by exact text in diagnostics.
const log = createLogger('ClientPolicy');

/** Whether this build is below the server's minimum; only a required update is persisted. */
export type ClientPolicy = Readonly<{ updateRequired: boolean; minClientVersion: string | undefined }>;

const cleared: ClientPolicy = { updateRequired: false, minClientVersion: undefined };

export const ClientPolicy = {
  cleared,
  /** The policy a normalised minimum gives: locked while this build is below it. */
  of: (min: string | undefined): ClientPolicy =>
    min === undefined ? cleared : { updateRequired: isBelowClientVersion(min), minClientVersion: min },
};

export const clientCutoffKey = 'client_cutoff_min_v1';

/** The stored cutoff, normalised; undefined when none is stored, it does not read as a version, or the read fails. */
export function readStoredCutoff(preferences: Pick<PreferenceStore, 'getString'>): string | undefined {
  try {
    const stored = preferences.getString(clientCutoffKey);
    if (stored === undefined || stored === '') return undefined;
    return normalizeClientVersion(stored);
  } catch (error) {
    log.warn(`cutoff prefs load failed: ${errorText(error)}`);
    return undefined;
  }
}
