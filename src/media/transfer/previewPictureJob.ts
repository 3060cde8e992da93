import { sniffImageType } from '@/host/image/ImageDecoder';
import type { PictureCodec } from '@/host/image/PictureCodec';

export type PreviewPictureRequest = Readonly<{
  file: Blob;
  /** The widest the preview is decoded (device pixels). */
  maxWidth: number;
}>;

/**
 * A picture ready for a thumbnail: its size as seen (EXIF orientation applied) and, when the
 * file itself should not be shown, a smaller or drawable JPEG to show instead.
 */
export type PreviewPicture = Readonly<{ width: number; height: number; jpeg?: Blob }>;

/** Formats shown as they are: animation and transparency stay. */
const shownAsIs: ReadonlySet<string> = new Set(['image/png', 'image/gif', 'image/webp', 'image/avif']);
/** Photo formats a browser draws, made smaller when they are wider than the preview needs. */
const shrinkable: ReadonlySet<string> = new Set(['image/jpeg', 'image/bmp']);

/**
 * Reads a picture for a thumbnail, inside a worker. PNG, GIF, WebP and AVIF keep their file; a
 * JPEG or BMP wider than needed becomes a JPEG of the preview's width (quality 90); a format the
 * browser cannot draw (TIFF) becomes a JPEG. Undefined when the bytes are no picture.
 */
export async function previewPictureJob(
  req: PreviewPictureRequest,
  codec: PictureCodec,
): Promise<PreviewPicture | undefined> {
  if (req.file.size === 0) return undefined;
  const type = sniffImageType(new Uint8Array(await req.file.slice(0, 16).arrayBuffer()));
  let picture: Awaited<ReturnType<PictureCodec['decode']>>;
  try {
    picture = await codec.decode(req.file);
  } catch {
    return undefined;
  }
  if (!picture) return undefined;
  try {
    const { width, height } = picture;
    if (type !== null && shownAsIs.has(type)) return { width, height };
    const drawable = type !== null && shrinkable.has(type);
    const maxWidth = Math.max(1, Math.round(req.maxWidth));
    if (drawable && width <= maxWidth) return { width, height };
    const w = Math.min(width, maxWidth);
    const h = Math.max(1, Math.round((height * w) / width));
    return { width, height, jpeg: await codec.encodeJpeg(picture, w, h, 0.9) };
  } catch {
    return undefined;
  } finally {
    picture.close();
  }
}
