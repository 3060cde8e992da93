import { downscaleToMaxSide } from '@/host/image/downscaleToMaxSide';
import type { PictureCodec } from '@/host/image/PictureCodec';
import { type PreparedPicture, readHead, withDecodedPicture } from '@/host/image/PreparedPicture';
import { isWebImageSignature } from './mediaFileKinds';

export type CompressImageRequest = Readonly<{
  file: Blob;
  /** Longest side of the result in pixels. */
  maxSide: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Web-friendly files up to this many bytes that already fit stay as they are. */
  keepBytes: number;
}>;

/**
 * Re-encodes a photo for upload, inside a worker: decode with the EXIF orientation, keep small
 * web-friendly files untouched, else shrink to the longest side and encode JPEG. Never fails: a
 * file it cannot read goes as it is.
 */
export async function compressImageJob(
  req: CompressImageRequest,
  codec: PictureCodec,
): Promise<PreparedPicture> {
  // The signature is read while the photo decodes: after it, the read would be one more wait.
  const heading = readHead(req.file, 12);
  return withDecodedPicture(codec, req.file, async (picture) => {
    const head = await heading;
    if (
      isWebImageSignature(head) &&
      Math.max(picture.width, picture.height) <= req.maxSide &&
      req.file.size <= req.keepBytes
    )
      return { width: picture.storedWidth, height: picture.storedHeight };
    const target = downscaleToMaxSide(picture.width, picture.height, req.maxSide);
    const jpeg = await codec.encodeJpeg(picture, target.width, target.height, req.quality / 100);
    return { jpeg, width: target.width, height: target.height };
  });
}
