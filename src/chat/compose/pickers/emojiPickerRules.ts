import type { MessageEmoji } from '@/chat/data/attachments';
import type { EmojiPack, EmojiPackItem } from '@/chat/data/EmojiPacks';
import type { Cancel, Clock } from '@/host/clock';

/** The picker's sections, in this order, with their names. */
export const emojiPickerSections: readonly Readonly<{ packId: string; en: string; hu: string }>[] = [
  { packId: 'yellow_heads', en: 'Yellow heads', hu: 'Sárga fejek' },
  { packId: 'smileys_extra', en: 'Hearts & hands', hu: 'Szívek és kezek' },
  { packId: 'animals_nature', en: 'Animals & nature', hu: 'Állatok és természet' },
  { packId: 'food_drink', en: 'Food & drink', hu: 'Étel és ital' },
  { packId: 'celebrations', en: 'Celebrations', hu: 'Ünneplés' },
  { packId: 'flags', en: 'Flags', hu: 'Zászlók' },
];

/** Cells of 44 with gaps of 2: as many columns as fit, at least 5 and at most 8. */
export const emojiGridColumns = (width: number): number =>
  Math.min(8, Math.max(5, Math.floor((width + 2) / 46)));

/** The recents that the loaded packs still hold, in the history's order. */
export function recentEntries(
  packs: ReadonlyMap<string, EmojiPack>,
  history: readonly MessageEmoji[],
): EmojiPackItem[] {
  const byId = new Map([...packs.values()].map((p) => [p.packId, p] as const));
  const out: EmojiPackItem[] = [];
  for (const e of history) {
    const item = byId.get(e.packId)?.items.find((i) => i.id === e.id);
    if (item) out.push(item);
  }
  return out;
}

/** The packs' sections in the fixed order; a pack that did not load or has no emoji is left out. */
export function pickerSections(packs: ReadonlyMap<string, EmojiPack>) {
  const byId = new Map([...packs.values()].map((p) => [p.packId, p] as const));
  return emojiPickerSections.flatMap((s) => {
    const items = byId.get(s.packId)?.items ?? [];
    return items.length > 0 ? [{ ...s, items }] : [];
  });
}

export const messageEmojiOf = (item: EmojiPackItem): MessageEmoji => ({
  packId: item.pack,
  id: item.id,
  label: item.label,
});

/** A held backspace: one deletion at once, then after 420 ms one every 55 ms until let go. */
export class BackspaceRepeat {
  private readonly clock: Clock;
  private cancels: Cancel[] = [];

  constructor(clock: Clock) {
    this.clock = clock;
  }

  start(deleteOne: () => void): void {
    this.stop();
    deleteOne();
    this.cancels.push(
      this.clock.setTimeout(() => {
        this.cancels.push(this.clock.setInterval(deleteOne, 55));
      }, 420),
    );
  }

  stop(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
  }
}
