import { asObject, requiredText } from '@/net/readRules';
import { type EmojiPack, type EmojiPackItem, emojiPackOrder } from './EmojiPacks';

/** Reads one asset's text; the catalog shares one read per path between overlapping loads. */
export type AssetTextReader = (path: string) => Promise<string>;

export const emojiManifestPath = (folder: string): string => `assets/emoji/${folder}/manifest.json`;

/**
 * One pack from its manifest's text. A manifest that is not an object, lacks its `emojis` list or
 * has an entry without a string `id`, `codepoint` or `file` throws: a half-read pack is no pack.
 */
export function parseEmojiPackManifest(folder: string, text: string): EmojiPack {
  const o = asObject(JSON.parse(text) as unknown, `manifest ${folder}`);
  const list = o.emojis;
  if (!Array.isArray(list)) throw new Error(`manifest ${folder}: "emojis" missing`);
  const items: EmojiPackItem[] = list.map((raw: unknown, i) => {
    const e = asObject(raw, `manifest ${folder} entry ${i}`);
    const id = requiredText(e, 'id');
    const label = e.label;
    return {
      pack: folder,
      id,
      codepoint: requiredText(e, 'codepoint'),
      file: requiredText(e, 'file'),
      label: typeof label === 'string' ? label : id,
    };
  });
  const packId = typeof o.packId === 'string' ? o.packId : folder;
  const name = typeof o.name === 'string' ? o.name : folder;
  return { packId, name, items };
}

/** Every pack in the fixed order; the first manifest that fails fails the whole load. */
export async function loadEmojiPackManifests(read: AssetTextReader): Promise<ReadonlyMap<string, EmojiPack>> {
  // The six reads go out together; they are parsed in the fixed order, and any failure still
  // fails the whole load.
  const texts = emojiPackOrder.map((folder) => read(emojiManifestPath(folder)));
  for (const text of texts) text.catch(() => undefined);
  const packs = new Map<string, EmojiPack>();
  for (const [i, folder] of emojiPackOrder.entries()) {
    packs.set(folder, parseEmojiPackManifest(folder, await (texts[i] as Promise<string>)));
  }
  return packs;
}

/** Shares one read per path while it runs or once it succeeded; a failed read is asked again later. */
export function sharedTextReads(read: AssetTextReader): AssetTextReader {
  const reads = new Map<string, Promise<string>>();
  return (path) => {
    let pending = reads.get(path);
    if (!pending) {
      pending = read(path);
      reads.set(path, pending);
      pending.catch(() => reads.delete(path));
    }
    return pending;
  };
}
