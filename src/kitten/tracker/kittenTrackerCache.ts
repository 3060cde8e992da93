import { createLogger, errorText } from '@/core/log';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { OpenedText } from '@/storage/sealedText';
import { KittenTrackerState } from './kittenRecords';

const log = createLogger('KittenTrackerCache');

export const kittenTrackerCacheKey = 'kitten_tracking_cache_v1';

/** The cache-sealing key as the tracker cache uses it. */
export type KittenCacheSeal = Readonly<{
  seal(text: string): Promise<string>;
  open(text: string): Promise<OpenedText>;
}>;

export type KittenTrackerCacheDeps = Readonly<{
  prefs: Pick<PreferenceStore, 'getString' | 'setString' | 'remove'>;
  seal: KittenCacheSeal;
}>;

/**
 * The cached tracker state, or none. The document holds the pets' positions and the house
 * outline, so it is kept sealed: a plain one (an older build's) is read once and rewritten
 * sealed, and one that will not open or read counts as no cache.
 */
export async function loadKittenTrackerCache(
  deps: KittenTrackerCacheDeps,
): Promise<KittenTrackerState | undefined> {
  try {
    const stored = deps.prefs.getString(kittenTrackerCacheKey);
    if (stored === undefined || stored === '') return undefined;
    const opened = await deps.seal.open(stored);
    if (opened.kind === 'unreadable' || opened.kind === 'malformed') {
      log.warn('Kitten cache load failed: the sealed cache does not open');
      return undefined;
    }
    const state = KittenTrackerState.fromJson(JSON.parse(opened.text));
    if (opened.kind === 'plain')
      await deps.prefs.setString(kittenTrackerCacheKey, await deps.seal.seal(opened.text));
    return state;
  } catch (error) {
    log.warn(`Kitten cache load failed: ${errorText(error)}`);
    return undefined;
  }
}

/** Writes the cache document sealed; failures are logged, never thrown. */
export async function saveKittenTrackerCache(
  deps: KittenTrackerCacheDeps,
  state: KittenTrackerState,
): Promise<void> {
  try {
    const text = JSON.stringify(KittenTrackerState.toJson(state));
    await deps.prefs.setString(kittenTrackerCacheKey, await deps.seal.seal(text));
  } catch (error) {
    log.warn(`Kitten cache save failed: ${errorText(error)}`);
  }
}

/** Removes the cache; failures are ignored. */
export async function clearKittenTrackerCache(deps: KittenTrackerCacheDeps): Promise<void> {
  try {
    await deps.prefs.remove(kittenTrackerCacheKey);
  } catch {
    // Nothing to keep: the next save replaces it anyway.
  }
}
