import type { MessageSticker as Sticker } from '@/chat/data/attachments';
import { sortStickers as sortInListOrder } from './naturalCompare';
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
