/*
 * Gives tests activity records and a health cache that lives in a `Map` instead of real storage.
 * The cache's savers and its working loaders share that map under 'curo:' keys. The map is
 * returned beside the cache, so a test can seed rows beforehand or look at what was saved.
 */
import type { CuroHealthCache } from '../CuroHealthCache';
import { CuroHealthStatus } from './curoRecords';
import { type KittenActivity, readKittenHealthList } from './kittenHealthRecords';

export const testMediaBase = 'https://health.test/api';

/** A day's activity record with its distance and no weather, unless `more` gives some. */
export const walk = (
  activityDate: string,
  distanceMeters?: number,
  more: Partial<KittenActivity> = {},
): KittenActivity => ({
  id: activityDate,
  activityDate,
  distanceMeters,
  tempHighF: undefined,
  tempLowF: undefined,
  windMaxMph: undefined,
  windGustMph: undefined,
  rainMm: undefined,
  ...more,
});

/**
 * The health cache in memory: each row holds the value as stored (kittens as sent, diffs as
 * records), with counts of the clears.
 */
export function memoryCuroCache(rows = new Map<string, unknown>()) {
  // An object, not a bare number, so a caller holding it sees later clears.
  const counts = { clears: 0 };
  const get = <T>(key: string) => rows.get(key) as T | undefined;
  const cache: CuroHealthCache = {
    ready: async () => {},
    clear: async () => {
      counts.clears += 1;
      rows.clear();
    },
    loadStatus: async () => {
      // A missing row stays undefined, "not known yet", while a stored value that is no object
      // reads as (false, false).
      const v = rows.get('curo:status');
      return v === undefined ? undefined : CuroHealthStatus.fromJson(v);
    },
    saveStatus: async (s) => void rows.set('curo:status', s),
    loadKittens: async () => {
      const raw = get<unknown[]>('curo:kittens');
      // Kittens are parsed again on each load, against the test media base; an empty list is still
      // a list, not a miss.
      return raw && readKittenHealthList(raw, testMediaBase);
    },
    saveKittens: async (raw) => void rows.set('curo:kittens', raw),
    loadWeightDiffs: async () => get('curo:weight-diffs'),
    saveWeightDiffs: async (list) => void rows.set('curo:weight-diffs', list),
    // This loader, like those for avatars and blood tests, finds nothing even after a save; look
    // in `rows` instead.
    loadKitten: async () => undefined,
    saveKitten: async (id, raw) => void rows.set(`curo:kitten:${id}`, raw),
    loadAvatar: async () => undefined,
    saveAvatar: async (id, b) => void rows.set(`curo:avatar:${id}`, b),
    loadBloodTest: async () => undefined,
    saveBloodTest: async (id, t, j) => void rows.set(`curo:blood:${id}:${t}`, j),
    loadVitals: async (id) => get(`curo:vitals:${id}`),
    saveVitals: async (id, l) => void rows.set(`curo:vitals:${id}`, l),
    loadSummaries: async (id) => get(`curo:summaries:${id}`),
    saveSummaries: async (id, l) => void rows.set(`curo:summaries:${id}`, l),
  };
  return { cache, rows, counts };
}
