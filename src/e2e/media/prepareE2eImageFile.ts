import { downscaleToMaxSide } from '@/host/image/downscaleToMaxSide';
import type { PictureCodec } from '@/host/image/PictureCodec';
import { type PreparedPicture, readHead, withDecodedPicture } from '@/host/image/PreparedPicture';

export type E2eImageRequest = Readonly<{
  file: Blob;
  /** The file's path; its extension decides like the bytes do. */
  path: string;
  /** The high-quality variant keeps every pixel. */
  preserveResolution?: boolean;
}>;

export type E2eImageDeps = Readonly<{
  codec: PictureCodec;
  /** Formats that are always re-encoded as JPEG (HEIF, PNG, WebP, GIF, BMP). */
  needsJpegReencode(path: string, head: Uint8Array): boolean;
}>;

const e2eImageMaxSide = 1280;
const e2eImageKeepBytes = 921_600;

/**
 * The picture an encrypted send encrypts, inside a worker: a JPEG of bounded size, or the file
 * itself when it is a JPEG that needs neither. Never fails: on any problem the file goes as it
 * is, with its size only when it decodes.
 */
export async function prepareE2eImageFile(
  req: E2eImageRequest,
  deps: E2eImageDeps,
): Promise<PreparedPicture> {
  // The signature is read while the photo decodes: after it, the read would be one more wait.
  const heading = readHead(req.file, 16);
  return withDecodedPicture(deps.codec, req.file, async (picture) => {
    const w = picture.width;
    const h = picture.height;
    const head = await heading;
    const convert = deps.needsJpegReencode(req.path, head);
    const downscale =
      req.preserveResolution !== true &&
      (Math.max(w, h) > e2eImageMaxSide || req.file.size > e2eImageKeepBytes);
    if (!convert && !downscale && /\.jpe?g$/i.test(req.path))
      return { width: picture.storedWidth, height: picture.storedHeight };
    const target = downscale ? downscaleToMaxSide(w, h, e2eImageMaxSide) : { width: w, height: h };
    const jpeg = await deps.codec.encodeJpeg(picture, target.width, target.height, downscale ? 0.85 : 0.92);
    return { jpeg, width: target.width, height: target.height };
  });
}
