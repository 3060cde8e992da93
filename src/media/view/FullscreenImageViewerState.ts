import type { MediaAttachment } from '@/net/MediaAttachment';
import { hasPlainThumb, isEncryptedAttachment } from './mediaAttachmentProviders';

/** A transform counts as zoomed only above this scale, so rounding near 1 never locks the chrome. */
const zoomedAbove = 1.01;
/** The page's width over height until the picture's own size is known. */
export const fallbackAspectRatio = 0.75;
/** Smaller changes of the aspect never rebuild the page. */
const aspectEpsilon = 0.001;

/** The width a thumbnail shown as the page's picture is decoded at. */
const thumbnailDecodeWidth = 720;
const minFullDecodeWidth = 480;
const maxFullDecodeWidth = 2048;

/**
 * The width an image page decodes its picture at: the thumbnail at 720, the full picture at half
 * again the page's device pixels, within 480..2048, so a zoom has detail and a huge photo does
 * not take a screenful of memory per pixel.
 */
export function viewerDecodeWidth(fullMode: boolean, pageWidth: number, devicePixelRatio: number): number {
  if (!fullMode) return thumbnailDecodeWidth;
  const wanted = Math.round(pageWidth * (devicePixelRatio > 0 ? devicePixelRatio : 1) * 1.5);
  return Math.min(maxFullDecodeWidth, Math.max(minFullDecodeWidth, Number.isFinite(wanted) ? wanted : 0));
}

export const isZoomedScale = (scale: number): boolean => scale > zoomedAbove;

/** The fields of an image page that decide what it loads and shows. */
type ImagePageInput = Readonly<{
  media: MediaAttachment;
  localCopyPath?: string;
  resolveLocalPath?: () => Promise<string>;
}>;

const trimmed = (v: string | undefined): string => (v ?? '').trim();

const hasDistinctThumb = (m: MediaAttachment): boolean => trimmed(m.thumbUrl) !== '' && m.thumbUrl !== m.url;

export function initialAspectRatio(m: MediaAttachment): number {
  const w = m.width ?? 0;
  const h = m.height ?? 0;
  return w >= 1 && h >= 1 ? w / h : fallbackAspectRatio;
}

/** The aspect the page takes from a decoded picture; undefined when it keeps the one it has. */
export function nextAspectRatio(current: number, width: number, height: number): number | undefined {
  if (!(height > 0) || !(width > 0)) return undefined;
  const r = width / height;
  return Math.abs(current - r) < aspectEpsilon ? undefined : r;
}

/** The page stays built while scrolled away: plain and local media from the start. */
export const keepsAliveAtStart = (p: ImagePageInput): boolean =>
  !isEncryptedAttachment(p.media) || p.localCopyPath !== undefined || p.resolveLocalPath !== undefined;

/**
 * Pages that must decrypt or resolve their file load it only once they are the current page, and
 * then once: a failed page does not retry by itself.
 */
export const needsLoad = (p: ImagePageInput): boolean =>
  p.localCopyPath === undefined && (isEncryptedAttachment(p.media) || p.resolveLocalPath !== undefined);

/** Where the page learns the picture's size before (or instead of) loading the whole file. */
type ProbeSource =
  | Readonly<{ kind: 'local'; path: string }>
  | Readonly<{ kind: 'remote'; reference: string }>
  | Readonly<{ kind: 'none' }>;

/**
 * The local copy first; encrypted media only by its plain thumbnail (else the decrypted result
 * gives the size); plain media by its thumbnail, else by the picture shown.
 */
export function probeSource(p: ImagePageInput, showFullImage: boolean): ProbeSource {
  if (p.localCopyPath !== undefined) return { kind: 'local', path: p.localCopyPath };
  const m = p.media;
  if (isEncryptedAttachment(m))
    return hasPlainThumb(m) ? { kind: 'remote', reference: trimmed(m.thumbUrl) } : { kind: 'none' };
  if (hasDistinctThumb(m)) return { kind: 'remote', reference: trimmed(m.thumbUrl) };
  return { kind: 'remote', reference: showFullImage ? m.url : trimmed(m.thumbUrl) || m.url };
}
