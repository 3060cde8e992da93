/*
 * Works out the sizes, glyph and label of the peek card from plain values, without keeping state.
 * The picture box feeds the other two sizes: its height limits the text area and its width becomes
 * the card's width, while an undefined box switches both to their text-only formulas.
 */
import type { ChatMessage } from '@/chat/data/ChatMessage';
import {
  type BoxSize,
  hasMediaPreview,
  isPreviewableMessageType,
  mediaBoxSize,
  mediaPreviewUrlOf,
} from '@/chat/render/media/mediaPreview';

/** The picture of a peek card on a W × H screen; undefined when the message shows none. */
export function peekPictureBox(message: ChatMessage, screenW: number, screenH: number): BoxSize | undefined {
  const url = mediaPreviewUrlOf(message) ?? '';
  if (!isPreviewableMessageType(message.type) || url === '') return undefined;
  if (!hasMediaPreview(message.media, url, message.type)) return undefined;
  const w = message.media?.width ?? 0;
  const h = message.media?.height ?? 0;
  // One missing side makes both unknown, so half a size is never passed on; the caps then drop to
  // at most 220 each way.
  const known = w >= 1 && h >= 1;
  let maxW = Math.min(268, 0.64 * screenW);
  let maxH = Math.min(390, 0.48 * screenH);
  if (!known) {
    maxW = Math.min(maxW, 220);
    maxH = Math.min(maxH, 220);
  }
  return mediaBoxSize(maxW, maxH, known ? w : undefined, known ? h : undefined, true);
}

/** The tallest the card's text area may be. */
export function peekTextMaxHeight(screenH: number, pictureHeight: number | undefined): number {
  // On a screen 800 high this gives 512 − 88 = 424 without a picture and 512 − 192 − 96 = 224 with
  // one 192 high.
  return pictureHeight === undefined
    ? 0.64 * screenH - 88
    : Math.max(72, 0.64 * screenH - pictureHeight - 96);
}

export function peekCardWidth(picture: BoxSize | undefined, screenW: number): number {
  return picture ? picture.width : Math.min(248, 0.68 * screenW);
}

/** The glyph of the kind tile: Material Icons code points by message type. */
export function peekKindGlyph(type: string): number {
  switch (type) {
    case 'voice':
      return 0xf8bd;
    case 'location':
      return 0xf2ac;
    case 'contact':
      return 0xf006c;
    case 'file':
    case 'document':
      return 0xf12d;
    case 'video':
      return 0xf48c;
    case 'image':
      return 0xf120;
    default:
      return 0xf62f;
  }
}

/**
 * Voice, contact, image, video and unknown types all share the generic label at the end.
 */
export function peekKindLabel(type: string): Readonly<{ en: string; hu: string }> {
  if (type === 'location') return { en: 'Location', hu: 'Hely' };
  if (type === 'file' || type === 'document') return { en: 'File', hu: 'Fájl' };
  return { en: 'message', hu: 'üzenet' };
}
