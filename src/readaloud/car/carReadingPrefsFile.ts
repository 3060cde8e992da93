import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { CarReadingPrefs } from '@/core/startup/startupPorts';
import type { OutlivingWrites } from '@/host/files/OutlivingWrites';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import {
  type CarPrefsRecord,
  carPrefsFromJson,
  carPrefsToJson,
  initialCarPrefs,
  migrateFromPreferences,
  mirrorToPreferences,
} from './carPrefsRecord';

const log = createLogger('CarReadingPrefs');

export const carReadingPrefsFileName = 'car_reading_prefs_v1.json';

/** The external copy's folder on a phone; a browser never has it, so the copy is skipped there. */
const carPrefsMirrorFolder = '/sdcard/Android/data/velto.parleyvox/files';

export type CarReadingPrefsFileDeps = Readonly<{
  fs: Pick<VirtualFileSystem, 'readFile' | 'stat' | 'remove'>;
  writes: OutlivingWrites;
  prefs: PreferenceStore;
  /** The app's private files folder. */
  folder: string;
  mirrorFolder?: string;
}>;

/** The file's service beside the port: the record as it stands, for tests and diagnostics. */
export type CarReadingPrefsFile = CarReadingPrefs & Readonly<{ current(): CarPrefsRecord }>;

const pathIn = (folder: string) => `${folder.replace(/\/+$/, '')}/${carReadingPrefsFileName}`;

/**
 * The car-mode settings as one JSON file. Every save writes the whole record as it stands when
 * its turn comes, one save after the other, so a burst of changes ends with the last state on
 * disk; a failed save fails its caller and never the saves after it. The writes are handed over
 * in the turn of the change to writes that land even when the page goes away at once.
 */
export function fileCarReadingPrefs(deps: CarReadingPrefsFileDeps): CarReadingPrefsFile {
  const { fs, writes, prefs } = deps;
  const path = pathIn(deps.folder);
  const mirrorFolder = deps.mirrorFolder ?? carPrefsMirrorFolder;
  let record: CarPrefsRecord = initialCarPrefs;
  let cached: JsonObject | undefined;
  let loading: Promise<JsonObject> | undefined;
  let chain: Promise<void> = Promise.resolve();

  const apply = (map: JsonObject) => {
    const read = carPrefsFromJson(map);
    record = read.record;
    cached = read.cached;
  };

  /** The JSON in ".tmp" first, then in place of the file in one step; the ".tmp" goes after. */
  const writeJsonAtomically = async (target: string, map: JsonObject) => {
    const bytes = new TextEncoder().encode(JSON.stringify(map, null, 2));
    await writes.writeFile(`${target}.tmp`, bytes);
    await writes.writeFile(target, bytes);
    await fs.remove(`${target}.tmp`).catch(() => undefined);
  };

  /** The stored object at `at`; undefined when there is none or it is no object. */
  const readObjectAt = async (at: string): Promise<JsonObject | undefined> => {
    if ((await fs.stat(at))?.kind !== 'file') return undefined;
    const parsed: unknown = JSON.parse(await (await fs.readFile(at)).text());
    return isJsonObject(parsed) ? parsed : undefined;
  };

  const readFile = async (): Promise<boolean> => {
    try {
      // A ".tmp" outlives its save only when the page went away before the file took its place,
      // so a whole one is the newer record; a broken one leaves the file as it was.
      const map = (await readObjectAt(`${path}.tmp`).catch(() => undefined)) ?? (await readObjectAt(path));
      if (map === undefined) return false;
      apply(map);
      log.info(`car prefs loaded file btAuto=${record.btAuto}`);
      return true;
    } catch (error) {
      log.warn(`car prefs file corrupt: ${errorText(error)}`);
      return false;
    }
  };

  const migrate = (): JsonObject | undefined => {
    try {
      return migrateFromPreferences(prefs);
    } catch (error) {
      log.warn(`car prefs SP migrate failed: ${errorText(error)}`);
      return undefined;
    }
  };

  const loadOnce = async (): Promise<JsonObject> => {
    await writes.landed().catch(() => undefined);
    if (await readFile()) return cached ?? {};
    const migrated = migrate();
    if (migrated) {
      apply(migrated);
      try {
        await writeJsonAtomically(path, migrated);
        log.info(`car prefs migrated SP→file btAuto=${record.btAuto}`);
      } catch (error) {
        // The values hold for this run; the next save writes the file.
        log.warn(`car prefs save failed: ${errorText(error)}`);
      }
    } else {
      apply(carPrefsToJson(record));
    }
    return cached ?? {};
  };

  const load = async (): Promise<JsonObject> => {
    loading ??= loadOnce();
    await loading;
    return { ...(cached ?? {}) };
  };

  const writeBody = async (): Promise<void> => {
    const map = carPrefsToJson(record);
    cached = { ...map };
    await writeJsonAtomically(path, map);
    try {
      if ((await fs.stat(mirrorFolder))?.kind === 'directory')
        await writeJsonAtomically(pathIn(mirrorFolder), map);
    } catch {
      // The external copy is a convenience for the user's own backups; never a failure.
    }
    log.info(`car prefs saved btAuto=${map.btAuto} mode=${map.mode} path=${path}`);
    await mirrorToPreferences(prefs, map).catch(() => undefined);
  };

  const queueSave = (): Promise<void> => {
    const run = chain.then(writeBody);
    chain = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      log.warn(`car prefs save failed: ${errorText(error)}`);
      throw error;
    });
  };

  return {
    load,
    save: async (field, value) => {
      // A save before the first load waits for it, so it never writes over fields it has not read.
      await load();
      apply({ ...carPrefsToJson(record), [field]: value });
      await queueSave();
    },
    current: () => record,
  };
}
