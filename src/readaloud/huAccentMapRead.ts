import { parseHuAccentMap } from './huAccentRestorer';

/** The accent map at `url` read and parsed where this runs (the loading worker, or in-thread without workers). */
export async function readHuAccentMap(url: string): Promise<Map<string, string>> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return parseHuAccentMap(new Uint8Array(await response.arrayBuffer()));
}
