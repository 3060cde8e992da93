/*
 * Stores the health service's answers as JSON rows and turns them back into records. Loaders and
 * savers go through `load` and `save`, which first wait for the database, then log a failure of
 * the repository and carry on, so a broken cache looks like an empty one. The loaders check the
 * shape of what they get, since a row may hold any JSON. The status alone is also kept in memory,
 * shared by its loader, its saver and `clear`.
 */
import { base64ToBytes } from '@/core/base64';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { Ref } from '@/core/state/container';
import { localDbProvider } from '@/storage/storageProviders';
import { curoCacheRepositoryProvider } from './CuroCacheRepository';
import type { CuroHealthCache, CuroStatus } from './CuroHealthCache';
import {
  curoAvatarKey,
  curoBloodKey,
  curoKittenKey,
  curoKittensKey,
  curoStatusKey,
  curoSummariesKey,
  curoVitalsKey,
  curoWeightDiffsKey,
} from './curoCacheKeys';
import { curoHealthServerBaseProvider } from './health/curoMedia';
import { CuroHealthStatus, KittenHealthSummary, KittenWeightDiff, readEach } from './health/curoRecords';
import { readKittenHealthList, readKittenHealthProfile } from './health/kittenHealthRecords';
import { KittenVitalsDay } from './kittenVitalsDay';

const log = createLogger('CuroHealthCache');
/** Its log, for the tests of what it reports. */
export const curoHealthStoreLog = log;

// Identifiers that only an admin may see, on request; never kept on the device.
const sensitiveKeys = ['microchipNumber', 'microchip', 'transponderNumber', 'passportNumber', 'passportnr'];

/** A kitten object as it may be stored: the sensitive identifiers taken out. */
function withoutSensitive(v: unknown): unknown {
  if (!isJsonObject(v)) return v;
  // Works on a copy because the caller goes on using the full answer; deleting from `v` itself
  // would take the identifiers from there as well.
  const copy: Record<string, unknown> = { ...v };
  for (const key of sensitiveKeys) delete copy[key];
  return copy;
}

/** The health cache over the "curo_cache" rows of the app database. */
export function openCuroHealthStore(ref: Pick<Ref, 'read'>): CuroHealthCache {
  // Looked up at each use, so opening the store does not yet build the repository or touch the
  // database.
  const repo = () => ref.read(curoCacheRepositoryProvider);
  const mediaBase = () => ref.read(curoHealthServerBaseProvider);
  let memo: CuroStatus | undefined;

  const ready = async (): Promise<void> => {
    try {
      await ref.read(localDbProvider).open();
    } catch (e) {
      // Not thrown on: the caller goes on to its read or write, and a failure there is caught and
      // logged in its own place.
      log.warn(`database open failed: ${errorText(e)}`);
    }
  };
  const load = async (key: string): Promise<unknown> => {
    await ready();
    try {
      // No row gives undefined, but a row holding JSON null gives null, which is why some loaders
      // below test for both.
      return (await repo().loadCuroCache(key))?.json;
    } catch (e) {
      log.warn(`read ${key} failed: ${errorText(e)}`);
      return undefined;
    }
  };
  const save = async (key: string, value: unknown): Promise<void> => {
    await ready();
    try {
      // The status key is the one key that asks for a plain row. Sealing it would leave start-up
      // unable to read it before the cache key is loaded.
      await repo().saveCuroCache(key, value, { plain: key === curoStatusKey });
    } catch (e) {
      log.warn(`write ${key} failed: ${errorText(e)}`);
    }
  };
  const list = async (key: string) => {
    const v = await load(key);
    // An object or a text under a list key counts as no row. An empty array passes, so "no
    // entries" stays distinct from "never stored".
    return Array.isArray(v) ? v : undefined;
  };

  return {
    ready,
    clear: async () => {
      memo = undefined;
      await ready();
      try {
        await repo().clearCuroCache();
      } catch (e) {
        log.warn(`clear failed: ${errorText(e)}`);
      }
    },
    loadStatus: async () => {
      // Undefined is not remembered, so as long as there is no row each call asks the database
      // again.
      if (memo) return memo;
      const v = await load(curoStatusKey);
      if (v === undefined || v === null) return undefined;
      memo = CuroHealthStatus.fromJson(v);
      return memo;
    },
    saveStatus: async (status) => {
      // Set before the write, so a `loadStatus` during the save already gets the new status, and
      // this run keeps it even when the write fails.
      memo = status;
      await save(curoStatusKey, CuroHealthStatus.toJson(status));
    },
    loadKittens: async () => {
      const raw = await list(curoKittensKey);
      // An empty array is truthy, so it is still read and gives an empty list; just undefined is
      // passed through.
      return raw && readKittenHealthList(raw, mediaBase());
    },
    // The identifiers are removed before the value reaches `save`, so they are in no stored row,
    // sealed or not.
    saveKittens: (raw) => save(curoKittensKey, raw.map(withoutSensitive)),
    loadWeightDiffs: async () => {
      const raw = await list(curoWeightDiffsKey);
      const base = mediaBase();
      // The base completes picture paths on reading, so it is needed here and not when the list is
      // saved.
      return raw && readEach(raw, (d) => KittenWeightDiff.fromJson(d, base));
    },
    saveWeightDiffs: (diffs) => save(curoWeightDiffsKey, diffs.map(KittenWeightDiff.toJson)),
    loadKitten: async (kittenId) => {
      const v = await load(curoKittenKey(kittenId));
      if (v === undefined || v === null) return undefined;
      // `load` has caught errors of the database alone; a row whose JSON is no valid profile
      // throws here and would otherwise reach the screen instead of counting as missing.
      try {
        return readKittenHealthProfile(v, mediaBase());
      } catch (e) {
        log.warn(`kitten ${kittenId} does not read: ${errorText(e)}`);
        return undefined;
      }
    },
    saveKitten: (kittenId, raw) => save(curoKittenKey(kittenId), withoutSensitive(raw)),
    loadAvatar: async (kittenId) => {
      const v = await load(curoAvatarKey(kittenId));
      if (typeof v !== 'string') return undefined;
      try {
        // The row holds text because JSON has no form for bytes; decoding is left to the read, so
        // a bad picture is noticed here and not when it is saved.
        return base64ToBytes(v);
      } catch (e) {
        log.warn(`CuroHealthCache avatar decode failed: ${errorText(e)}`);
        return undefined;
      }
    },
    saveAvatar: (kittenId, base64) => save(curoAvatarKey(kittenId), base64),
    loadBloodTest: async (kittenId, testId) => {
      const v = await load(curoBloodKey(kittenId, testId));
      // Handed back as stored, checked just for being an object; turning it into a blood test
      // record is left to the caller.
      return isJsonObject(v) ? (v as JsonObject) : undefined;
    },
    saveBloodTest: (kittenId, testId, json) => save(curoBloodKey(kittenId, testId), json),
    loadVitals: async (petId) => {
      const raw = await list(curoVitalsKey(petId));
      return raw && readEach(raw, KittenVitalsDay.fromJson);
    },
    saveVitals: (petId, days) => save(curoVitalsKey(petId), days.map(KittenVitalsDay.toJson)),
    loadSummaries: async (kittenId) => {
      const raw = await list(curoSummariesKey(kittenId));
      return raw && readEach(raw, KittenHealthSummary.fromJson);
    },
    saveSummaries: (kittenId, summaries) =>
      save(curoSummariesKey(kittenId), summaries.map(KittenHealthSummary.toJson)),
  };
}
