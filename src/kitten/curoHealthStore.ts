import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { Ref } from '@/core/state/container';
import { curoCacheRepositoryProvider } from './CuroCacheRepository';
import type { CuroHealthCache, CuroStatus } from './CuroHealthCache';
import { curoVitalsKey } from './curoCacheKeys';
import { KittenVitalsDay } from './kittenVitalsDay';

const log = createLogger('CuroHealthCache');

const curoStatusKey = 'curo:status';
const curoKittensKey = 'curo:kittens';
const curoWeightDiffsKey = 'curo:weight-diffs';

// Identifiers that only an admin may see, on request; never kept on the device.
const sensitiveKeys = ['microchipNumber', 'microchip', 'transponderNumber', 'passportNumber', 'passportnr'];

/** A kitten object as it may be stored: the sensitive identifiers taken out. */
function withoutSensitive(v: unknown): unknown {
  if (!isJsonObject(v)) return v;
  const copy: Record<string, unknown> = { ...v };
  for (const key of sensitiveKeys) delete copy[key];
  return copy;
}

/** The health cache over the "curo_cache" rows of the app database. */
export function openCuroHealthStore(ref: Ref): CuroHealthCache {
  const repo = () => ref.read(curoCacheRepositoryProvider);
  let memo: CuroStatus | undefined;

  const load = async (key: string): Promise<unknown> => {
    try {
      return (await repo().loadCuroCache(key))?.json;
    } catch (e) {
      log.warn(`read ${key} failed: ${errorText(e)}`);
      return undefined;
    }
  };
  const save = async (key: string, value: unknown): Promise<void> => {
    try {
      await repo().saveCuroCache(key, value);
    } catch (e) {
      log.warn(`write ${key} failed: ${errorText(e)}`);
    }
  };
  const list = async (key: string) => {
    const v = await load(key);
    return Array.isArray(v) ? v : undefined;
  };

  return {
    clear: async () => {
      memo = undefined;
      try {
        await repo().clearCuroCache();
      } catch (e) {
        log.warn(`clear failed: ${errorText(e)}`);
      }
    },
    loadStatus: async () => {
      if (memo) return memo;
      const v = await load(curoStatusKey);
      if (v === undefined || v === null) return undefined;
      const o = isJsonObject(v) ? v : {};
      memo = { enabled: o.enabled === true, access: o.access === true };
      return memo;
    },
    saveStatus: async (status) => {
      memo = status;
      await save(curoStatusKey, { enabled: status.enabled, access: status.access });
    },
    loadKittensRaw: () => list(curoKittensKey),
    saveKittensRaw: (raw) => save(curoKittensKey, raw.map(withoutSensitive)),
    loadWeightDiffsRaw: () => list(curoWeightDiffsKey),
    saveWeightDiffsRaw: (raw) => save(curoWeightDiffsKey, raw),
    loadVitals: async (petId) => {
      const rows = await list(curoVitalsKey(petId));
      try {
        return rows?.map(KittenVitalsDay.fromJson);
      } catch (e) {
        log.warn(`read ${curoVitalsKey(petId)} failed: ${errorText(e)}`);
        return undefined;
      }
    },
    saveVitals: (petId, days) => save(curoVitalsKey(petId), days.map(KittenVitalsDay.toJson)),
  };
}
