import type { MessageSticker } from '@/chat/data/attachments';

export const stickerSizeDefault = 150;
export const stickerSizeMin = 80;
export const stickerSizeMax = 240;

/** The sheet changes the size of a sticker already sent. */
export type StickerSizeMode = 'apply';

export const clampStickerSize = (size: number): number =>
  Number.isFinite(size) ? Math.min(stickerSizeMax, Math.max(stickerSizeMin, size)) : stickerSizeDefault;

/** The given size, else the sticker's own, else the default; always inside the allowed range. */
export const initialStickerSize = (sticker: MessageSticker, initial: number | undefined): number =>
  clampStickerSize(initial ?? sticker.size ?? stickerSizeDefault);

/** A copy with only the display size replaced. */
export const withSize = (sticker: MessageSticker, size: number): MessageSticker => ({ ...sticker, size });

/** The label of a size: whole pixels, halves away from zero. */
export const stickerSizeLabel = (size: number): string =>
  `${Math.sign(size) * Math.round(Math.abs(size))} px`;

/** Stickers are decoded at their side in device pixels, whole, kept between 64 and 512. */
export const stickerDecodeWidth = (side: number, devicePixelRatio: number): number =>
  Math.min(512, Math.max(64, Math.round(side * devicePixelRatio)));
