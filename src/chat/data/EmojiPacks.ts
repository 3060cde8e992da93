import { provider } from '@/core/state/container';

/** The shortcode grammar: a colon, a lower-case name, a colon. */
export const shortcodePattern = /:([a-z][a-z0-9-]*):/g;

/** Names known before the packs are loaded. */
export const builtInEmojiNames: ReadonlySet<string> = new Set([
  'smile',
  'smile-with-big-eyes',
  'grin',
  'grinning',
  'laughing',
  'grin-sweat',
  'joy',
  'rofl',
  'loudly-crying',
  'wink',
  'kissing',
  'kissing-smiling-eyes',
  'kissing-closed-eyes',
  'kissing-heart',
  'heart-face',
  'heart-eyes',
  'star-struck',
  'partying-face',
  'melting',
  'upside-down-face',
  'slightly-happy',
  'happy-cry',
  'holding-back-tears',
  'blush',
]);

// process-wide: the ordered names that the composer's private-use glyphs count from; the loaded
// catalog's list replaces the built-in one (it starts with the same 24, so their glyphs stay).
const glyphNames: { list: readonly string[] } = { list: [...builtInEmojiNames] };

/** The names in glyph order: the built-in ones, or every id of the loaded packs. */
export const animatedEmojiNames = (): readonly string[] => glyphNames.list;

export const emojiPackOrder = [
  'yellow_heads',
  'smileys_extra',
  'animals_nature',
  'food_drink',
  'celebrations',
  'flags',
] as const;

/** One manifest entry. */
export type EmojiPackItem = Readonly<{
  pack: string;
  id: string;
  /** Hexadecimal code points joined by "_", such as 1f44d_1f3fd. */
  codepoint: string;
  file: string;
  label: string;
}>;

export type EmojiPack = Readonly<{ packId: string; name: string; items: readonly EmojiPackItem[] }>;

/** The four lookup tables, replaced as a whole once the packs are loaded. */
export type EmojiIndex = Readonly<{
  knownIds: ReadonlySet<string>;
  packOfId: ReadonlyMap<string, string>;
  idOfGlyph: ReadonlyMap<string, string>;
  orderedIds: readonly string[];
}>;

/** The emoji text of a code name ("_"-joined hexadecimal code points), or null for anything malformed. */
export function emojiFromCodeName(codepoint: string): string | null {
  const parts = codepoint.split('_');
  if (parts.length === 0) return null;
  const points: number[] = [];
  for (const part of parts) {
    if (!/^[0-9a-fA-F]+$/.test(part)) return null;
    const point = Number.parseInt(part, 16);
    if (point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return null;
    points.push(point);
  }
  return String.fromCodePoint(...points);
}

const skinTones = ['1f3fb', '1f3fc', '1f3fd', '1f3fe', '1f3ff'] as const;

function indexGlyphs(item: EmojiPackItem, idOfGlyph: Map<string, string>): void {
  const add = (glyph: string | null) => {
    if (!glyph) return;
    if (!idOfGlyph.has(glyph)) idOfGlyph.set(glyph, item.id);
    const bare = glyph.replaceAll('\uFE0F', '');
    if (bare !== '' && !idOfGlyph.has(bare)) idOfGlyph.set(bare, item.id);
  };
  add(emojiFromCodeName(item.codepoint));
  const parts = item.codepoint.split('_');
  const toneAt = parts.findIndex((p) => (skinTones as readonly string[]).includes(p.toLowerCase()));
  if (toneAt < 0) return;
  const base = parts.slice(0, toneAt);
  if (base.length === 0) return;
  add(emojiFromCodeName(base.join('_')));
  for (const tone of skinTones) add(emojiFromCodeName([...base, tone].join('_')));
}

/** Builds the tables from the loaded packs, in pack order then manifest order. */
export function buildEmojiIndex(packs: ReadonlyMap<string, EmojiPack>): EmojiIndex {
  const knownIds = new Set<string>();
  const packOfId = new Map<string, string>();
  const idOfGlyph = new Map<string, string>();
  const orderedIds: string[] = [];
  for (const folder of emojiPackOrder) {
    const pack = packs.get(folder);
    if (!pack) continue;
    for (const item of pack.items) {
      knownIds.add(item.id);
      packOfId.set(item.id, folder);
      orderedIds.push(item.id);
      indexGlyphs(item, idOfGlyph);
    }
  }
  return { knownIds, packOfId, idOfGlyph, orderedIds };
}

/** The words of an id: heart-eyes gives Heart Eyes. */
const wordsOf = (id: string): string =>
  id
    .split('-')
    .filter((p) => p !== '')
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
    .join(' ');

/** The loaded emoji packs and their lookup tables; absent tables answer from the built-in names. */
export class EmojiPacks {
  private packs: ReadonlyMap<string, EmojiPack> = new Map();
  private tables: EmojiIndex | undefined;

  get index(): EmojiIndex | undefined {
    return this.tables;
  }

  /** Takes the loaded packs (by folder name) and rebuilds the tables. */
  setPacks(packs: ReadonlyMap<string, EmojiPack>): void {
    this.packs = packs;
    this.rebuildIndex();
  }

  rebuildIndex(): void {
    this.tables = buildEmojiIndex(this.packs);
    glyphNames.list = this.tables.orderedIds;
  }

  /** The loaded packs by folder name, in the fixed order; empty before the catalog loaded. */
  get loadedPacks(): ReadonlyMap<string, EmojiPack> {
    return this.packs;
  }

  isKnownName(name: string): boolean {
    return this.tables ? this.tables.knownIds.has(name) : builtInEmojiNames.has(name);
  }

  packOf(id: string): string | null {
    return this.tables?.packOfId.get(id) ?? null;
  }

  findItem(pack: string, id: string): EmojiPackItem | null {
    if (!this.tables) return null;
    return this.packs.get(pack)?.items.find((item) => item.id === id) ?? null;
  }

  glyphOf(id: string): string | null {
    const pack = this.packOf(id);
    const item = pack === null ? null : this.findItem(pack, id);
    return item ? emojiFromCodeName(item.codepoint) : null;
  }

  labelOf(id: string): string {
    const pack = this.packOf(id);
    const item = pack === null ? null : this.findItem(pack, id);
    return item ? item.label : wordsOf(id);
  }
}

export const emojiPacksProvider = provider(() => new EmojiPacks(), { name: 'emojiPacksProvider' });
