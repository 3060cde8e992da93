import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import { errorText, type Logger } from '@/core/log';

export type ReadEntries<T> = Readonly<{ maps: JsonObject[]; records: T[] }>;

/**
 * Reads a server list entry by entry: a malformed entry is skipped and logged, so one bad
 * conversation or user never empties the list nor poisons the stored snapshot.
 */
export function readEntries<T>(
  list: readonly unknown[],
  read: (json: unknown) => T,
  log: Logger,
  what: string,
): ReadEntries<T> {
  const maps: JsonObject[] = [];
  const records: T[] = [];
  for (const [index, entry] of list.entries()) {
    try {
      const record = read(entry);
      maps.push(entry as JsonObject);
      records.push(record);
    } catch (error) {
      const id = isJsonObject(entry) && typeof entry.id === 'string' ? entry.id : `#${index}`;
      log.warn(`skipped malformed ${what} ${id}: ${errorText(error)}`);
    }
  }
  return { maps, records };
}

/** The answer's list under `key`; anything else fails the fetch. */
export function answerList(json: unknown, key: string): readonly unknown[] {
  const list = isJsonObject(json) ? json[key] : undefined;
  if (!Array.isArray(list)) throw new JsonShapeError(`the answer has no "${key}" list`);
  return list;
}
