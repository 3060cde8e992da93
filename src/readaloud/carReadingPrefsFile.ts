import type { JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { CarReadingPrefs } from '@/core/startup/startupPorts';
import type { OutlivingWrites } from '@/host/files/OutlivingWrites';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';

const log = createLogger('CarReadingPrefs');

export const carReadingPrefsFileName = 'car_reading_prefs_v1.json';

/**
 * The car-reading preferences as one JSON file in the app's files folder. Each write carries the
 * whole map and is handed over in the turn of the change to writes that land in order even when
 * the page goes away at once (a reload right after a switch), so two quick changes never lose
 * one another. The first load waits for the writes of the page before, and a save before the
 * first load waits for it, so it never writes over fields it has not read.
 */
export function fileCarReadingPrefs(
  fs: Pick<VirtualFileSystem, 'readFile' | 'stat'>,
  writes: OutlivingWrites,
  folder: string,
  normalizeQuickReplies: CarReadingPrefs['normalizeQuickReplies'],
): CarReadingPrefs {
  const path = `${folder.replace(/\/+$/, '')}/${carReadingPrefsFileName}`;
  let map: JsonObject = {};
  let loaded: Promise<JsonObject> | undefined;

  const readOnce = async (): Promise<JsonObject> => {
    try {
      await writes.landed();
      if ((await fs.stat(path))?.kind !== 'file') return {};
      const parsed: unknown = JSON.parse(await (await fs.readFile(path)).text());
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error('not a JSON object');
      }
      map = parsed as JsonObject;
      log.info(`car prefs loaded file btAuto=${map.btAuto === true}`);
    } catch (error) {
      // A damaged file counts as none: the defaults apply and the next save replaces it.
      log.warn(`car prefs file corrupt: ${errorText(error)}`);
      map = {};
    }
    return map;
  };

  const load = (): Promise<JsonObject> => {
    loaded ??= readOnce();
    return loaded.then(() => ({ ...map }));
  };

  return {
    load,
    save: async (field, value) => {
      await load();
      map = { ...map, [field]: value };
      const bytes = new TextEncoder().encode(JSON.stringify(map));
      const write = writes.writeFile(path, bytes);
      write.catch((error: unknown) => log.warn(`car prefs write failed: ${errorText(error)}`));
      await write;
    },
    normalizeQuickReplies,
  };
}
