import type { PictureCodec } from '@/host/image/PictureCodec';

/** JPEG quality of an upright copy of a photo. */
const orientedImageQuality = 0.92;

export type OrientedImageRequest = Readonly<{ file: Blob }>;

/**
 * An upright JPEG of a photo whose EXIF orientation is not 1, inside a worker; undefined when the
 * photo is upright already (no copy is needed) or cannot be decoded (it then goes as it is).
 */
export async function orientedImageJob(
  req: OrientedImageRequest,
  deps: Readonly<{ codec: PictureCodec; readOrientation(file: Blob): Promise<number | undefined> }>,
): Promise<Blob | undefined> {
  if (req.file.size === 0) return undefined;
  const tag = await deps.readOrientation(req.file).catch(() => undefined);
  if (tag === undefined || tag === 1) return undefined;
  const picture = await deps.codec.decode(req.file).catch(() => undefined);
  if (!picture) return undefined;
  try {
    return await deps.codec.encodeJpeg(picture, picture.width, picture.height, orientedImageQuality);
  } finally {
    picture.close();
  }
}
