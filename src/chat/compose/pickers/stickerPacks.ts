import { MessageSticker } from '@/chat/data/attachments';
import { isJsonObject } from '@/core/json';
import { provider } from '@/core/state/container';

/** One of the server's sticker packs, its stickers in server order. */
export type StickerPack = Readonly<{ id: string; name: string; stickers: readonly MessageSticker[] }>;

const requiredString = (o: Record<string, unknown>, key: string, where: string): string => {
  const v = o[key];
  if (typeof v !== 'string') throw new Error(`${where}: "${key}" must be a string`);
  return v;
};

export const StickerPack = {
  /** A missing field fails the whole pack: a half-read list would hide stickers silently. */
  fromJson(json: unknown): StickerPack {
    if (!isJsonObject(json)) throw new Error('sticker pack must be an object');
    const id = requiredString(json, 'id', 'sticker pack');
    const name = requiredString(json, 'name', 'sticker pack');
    const raw = json.stickers ?? [];
    if (!Array.isArray(raw)) throw new Error('sticker pack: "stickers" must be a list');
    const stickers = raw.map((s: unknown) => {
      if (!isJsonObject(s)) throw new Error('sticker must be an object');
      const label = s.label;
      return MessageSticker.fromJson({
        packId: id,
        file: requiredString(s, 'file', 'sticker'),
        url: requiredString(s, 'url', 'sticker'),
        label: typeof label === 'string' ? label : null,
      });
    });
    return { id, name, stickers };
  },
};

/** Where the picker gets the packs. */
export type StickerPacksSource = () => Promise<readonly StickerPack[]>;

/**
 * The server this app talks to has no sticker packs yet, so the picker starts with none and
 * shows its empty state; a real source replaces this provider.
 */
export const stickerPacksSourceProvider = provider<StickerPacksSource>(() => async () => [], {
  name: 'stickerPacksSourceProvider',
});

/** All stickers of all packs, in pack order. */
export const allStickersOf = (packs: readonly StickerPack[]): MessageSticker[] =>
  packs.flatMap((p) => p.stickers);
