import type { MessageEmoji } from '@/chat/data/attachments';
import { builtInEmojiNames, type EmojiPacks } from '@/chat/data/EmojiPacks';

/** The pack the built-in names belong to while the packs are not loaded. */
const builtInPack = 'yellow_heads';

/** What the panel shows for the built-in names before any pack drew them: their still faces. */
const builtInStills: Readonly<Record<string, string>> = {
  smile: '😄',
  'smile-with-big-eyes': '😃',
  grin: '😁',
  grinning: '😀',
  laughing: '😆',
  'grin-sweat': '😅',
  joy: '😂',
  rofl: '🤣',
  'loudly-crying': '😭',
  wink: '😉',
  kissing: '😗',
  'kissing-smiling-eyes': '😙',
  'kissing-closed-eyes': '😚',
  'kissing-heart': '😘',
  'heart-face': '🥰',
  'heart-eyes': '😍',
  'star-struck': '🤩',
  'partying-face': '🥳',
  melting: '🫠',
  'upside-down-face': '🙃',
  'slightly-happy': '🙂',
  'happy-cry': '🥲',
  'holding-back-tears': '🥹',
  blush: '😊',
};

/** One cell of the emoji panel. */
export type EmojiPanelItem = Readonly<{
  emoji: MessageEmoji;
  /** The text typed into the field: the pack's own characters, none when no pack draws it. */
  glyph: string | undefined;
  /** What the cell shows. */
  face: string;
}>;

type Packs = Pick<EmojiPacks, 'index' | 'packOf' | 'glyphOf' | 'labelOf'>;

export function emojiPanelItem(packs: Packs, emoji: MessageEmoji): EmojiPanelItem {
  const glyph = packs.glyphOf(emoji.id) ?? undefined;
  return { emoji, glyph, face: glyph ?? builtInStills[emoji.id] ?? `:${emoji.id}:` };
}

/** Every animated emoji in pack order, or the built-in names while the packs are not loaded. */
export function emojiPanelItems(packs: Packs): readonly EmojiPanelItem[] {
  const ids = packs.index?.orderedIds ?? [...builtInEmojiNames];
  return ids.map((id) =>
    emojiPanelItem(packs, { packId: packs.packOf(id) ?? builtInPack, id, label: packs.labelOf(id) }),
  );
}
