import type { MediaAttachment } from '@/net/MediaAttachment';
import type { BoxSize } from './mediaPreview';

/** The compact size cap: 128 on screens whose shortest side is 600 or more, else 120; none when not compact. */
export const compactPreviewCap = (compact: boolean, shortestSide: number): number | undefined =>
  compact ? (shortestSide >= 600 ? 128 : 120) : undefined;

/**
 * The box of an image or video preview in a bubble: half the bubble's width (37 % and capped when
 * compact, a wide picture 1.4 times that), as tall as the picture's aspect says, between 9:16
 * and 16:9. The picture covers the box.
 */
export function mediaPreviewBox(
  compact: boolean,
  cap: number | undefined,
  media: Partial<Pick<MediaAttachment, 'width' | 'height'>> | undefined,
  maxWidth: number,
): BoxSize {
  const limit = cap ?? 120;
  const mw = media?.width ?? 0;
  const mh = media?.height ?? 0;
  const known = mw >= 1 && mh >= 1;
  const r = known ? mw / mh : 1;
  let width = compact ? Math.min(maxWidth * 0.37, limit) : maxWidth * 0.5;
  if (compact && known && r > 1.2) width = Math.min(width * 1.4, 1.4 * limit);
  if (!known || (r >= 0.85 && r <= 1.2)) return { width, height: width };
  if (r < 0.85) return { width, height: width / Math.max(r, 0.5625) };
  return { width, height: width / Math.min(r, 1.7777777777777777) };
}
