/*
 * Keeps offline copies of one kitten's data as rows of the shared cache repository, each row under
 * a key built from the kitten's id. Loads and saves pass through two small helpers that log a
 * failure and carry on, so callers see a broken read as a missing row. What comes back from
 * storage is checked again before it is handed out, because a row is untyped JSON.
 */
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { type Provider, provider } from '@/core/state/container';
import { curoCacheRepositoryProvider } from '../CuroCacheRepository';
import { curoBloodKey, curoSummariesKey } from '../curoCacheKeys';
import { type BloodTestRecord, bloodTestRecordToJson, readBloodTestRecord } from './bloodTestRecords';

const log = createLogger('KittenHealthDetailCache');

/**
 * For kitten "k1" the row is "curo:kitten:k1". Changing the format would leave rows already stored
 * out of reach.
 */
export const curoKittenKey = (kittenId: string): string => `curo:kitten:${kittenId}`;
export const curoAvatarKey = (kittenId: string): string => `curo:avatar:${kittenId}`;

// Identifiers only an admin may see, on request: never kept on the device.
const sensitiveKeys = ['microchipNumber', 'microchip', 'transponderNumber', 'passportNumber', 'passportnr'];

/** A kitten object as it may be kept on the device: the identifiers taken out. */
export const withoutSensitiveIds = (o: JsonObject): JsonObject => {
  // The deletes work on a copy, so the caller's object keeps its fields.
  const copy: Record<string, unknown> = { ...o };
  for (const key of sensitiveKeys) delete copy[key];
  return copy;
};

/** One kitten's rows of the health cache: its record, summaries, blood tests and picture. */
export type KittenHealthDetailCache = Readonly<{
  loadKitten(kittenId: string): Promise<JsonObject | undefined>;
  /**
   * Stores the object as given: the caller must pass it through withoutSensitiveIds first, as
   * KittenHealthDetailNotifier does.
   */
  saveKitten(kittenId: string, raw: JsonObject): Promise<void>;
  /**
   * An empty array means an empty list was saved; undefined means there is no usable row.
   */
  loadSummaries(kittenId: string): Promise<readonly unknown[] | undefined>;
  saveSummaries(kittenId: string, raw: readonly unknown[]): Promise<void>;
  loadBloodTest(kittenId: string, testId: string): Promise<BloodTestRecord | undefined>;
  saveBloodTest(kittenId: string, testId: string, record: BloodTestRecord): Promise<void>;
  saveAvatar(kittenId: string, base64: string): Promise<void>;
}>;

export const kittenHealthDetailCacheProvider: Provider<KittenHealthDetailCache> = provider(
  (ref) => {
    const repo = () => ref.read(curoCacheRepositoryProvider);
    const load = async (key: string): Promise<unknown> => {
      try {
        // The await inside the try matters: without it a rejected read would escape the catch.
        return (await repo().loadCuroCache(key))?.json;
      } catch (e) {
        log.warn(`read ${key} failed: ${errorText(e)}`);
        return undefined;
      }
    };
    // Writes never fail outward: a row that is not written is only a missed offline copy.
    const save = async (key: string, value: unknown): Promise<void> => {
      try {
        await repo().saveCuroCache(key, value);
      } catch (e) {
        log.warn(`write ${key} failed: ${errorText(e)}`);
      }
    };
    return {
      loadKitten: async (kittenId) => {
        const v = await load(curoKittenKey(kittenId));
        // A row of another shape counts as missing, so the notifier reports its own "missing"
        // error instead of reading a bad value.
        return isJsonObject(v) ? v : undefined;
      },
      saveKitten: (kittenId, raw) => save(curoKittenKey(kittenId), raw),
      loadSummaries: async (kittenId) => {
        const v = await load(curoSummariesKey(kittenId));
        return Array.isArray(v) ? v : undefined;
      },
      saveSummaries: (kittenId, raw) => save(curoSummariesKey(kittenId), raw),
      loadBloodTest: async (kittenId, testId) => {
        const v = await load(curoBloodKey(kittenId, testId));
        // Tested before reading, so an absent row is not logged as an unreadable one.
        if (v === undefined || v === null) return undefined;
        try {
          return readBloodTestRecord(v);
        } catch (e) {
          log.warn(`stored blood test unreadable: ${errorText(e)}`);
          // The row itself stays; the next successful save of this test overwrites it.
          return undefined;
        }
      },
      // Written as JSON that loadBloodTest must be able to read back, so the writer and
      // readBloodTestRecord have to change together.
      saveBloodTest: (kittenId, testId, record) =>
        save(curoBloodKey(kittenId, testId), bloodTestRecordToJson(record)),
      saveAvatar: (kittenId, base64) => save(curoAvatarKey(kittenId), base64),
    };
  },
  { name: 'kittenHealthDetailCache' },
);
