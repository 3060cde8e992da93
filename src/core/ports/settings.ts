import { createLogger, errorText } from '@/core/log';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { mediaPrefetcher } from './mediaTransfer';

const log = createLogger('');

/** The last minimum version that required an update; absent when none does. */
export const clientCutoffPreferenceKey = 'client_cutoff_min_v1';

/** Stores (or for undefined removes) the client cutoff; a failure is logged, never thrown. */
export async function saveClientCutoff(
  prefs: PreferenceStore,
  minVersion: string | undefined,
): Promise<void> {
  try {
    if (minVersion === undefined) await prefs.remove(clientCutoffPreferenceKey);
    else await prefs.setString(clientCutoffPreferenceKey, minVersion);
  } catch (error) {
    log.warn(`client cutoff prefs save failed: ${errorText(error)}`);
  }
}

/** Switches media prefetch; the prefetcher stops at once when turned off. */
export function setMediaPrefetchEnabled(enabled: boolean): void {
  mediaPrefetcher.enabled = enabled;
  if (!enabled) mediaPrefetcher.clearQueues();
}
