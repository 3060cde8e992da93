import type { MessageSticker as Sticker } from '@/chat/data/attachments';
import { sortStickers as sortInListOrder } from './naturalCompare';
import {
  animatedEmojiHistoryProvider as emojiHistory,
  stickerHistoryProvider as stickerHistory,
} from './RecentsNotifier';
import { StickerImage as Image } from './StickerImage';
import {
  type StickerPack as Pack,
  stickerPacksProvider as packsProvider,
  refreshStickerPacks as refreshPacks,
} from './stickerPacks';

// What the admin consoles use of the sticker packs: the shared list, its order and its reload.
export type MessageSticker = Sticker;
export type StickerPack = Pack;
export const stickerPacksProvider = packsProvider;
export const sortStickers = sortInListOrder;
export const refreshStickerPacks = refreshPacks;
/** How every sticker picture loads: fitted, API files with the bearer header, a placeholder on failure. */
export const StickerImage = Image;

/** The sticker and animated-emoji recents, which the storage reset clears. */
export const stickerHistoryProvider = stickerHistory;
export const animatedEmojiHistoryProvider = emojiHistory;
