import { parseHuAccentMap } from './huAccentRestorer';

/** The accent map at `url` read and parsed where this runs (the loading worker, or in-thread without workers). */
export async function readHuAccentMap(url: string): Promise<Map<string, string>> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return parseHuAccentMap(new Uint8Array(await response.arrayBuffer()));
}

/** An accent map as it crosses from the worker: keys and values joined, or the entries where a word holds the joint. */
export type PackedAccentMap =
  Readonly<{ keys: string; values: string; count: number }> | Readonly<{ entries: [string, string][] }>;

const joint = '\u0000';

export function packAccentMap(map: ReadonlyMap<string, string>): PackedAccentMap {
  const keys = [...map.keys()];
  const values = [...map.values()];
  if (keys.some((k) => k.includes(joint)) || values.some((v) => v.includes(joint)))
    return { entries: [...map.entries()] };
  return { keys: keys.join(joint), values: values.join(joint), count: map.size };
}

/** Entries put in at a time: a slice takes a few milliseconds, then the page gets a turn. */
const sliceSize = 10_000;

/** The map back from its packed form, built in slices with `yieldTurn` between them. */
export async function unpackAccentMap(
  packed: PackedAccentMap,
  yieldTurn: () => Promise<void>,
): Promise<Map<string, string>> {
  if ('entries' in packed) return new Map(packed.entries);
  const map = new Map<string, string>();
  if (packed.count === 0) return map;
  const keys = packed.keys.split(joint);
  const values = packed.values.split(joint);
  for (let i = 0; i < keys.length; i++) {
    map.set(keys[i] as string, values[i] as string);
    if ((i + 1) % sliceSize === 0) await yieldTurn();
  }
  return map;
}
