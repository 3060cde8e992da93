import type { PictureCodec } from '@/host/image/PictureCodec';

/** Album covers are small enough to ride inside the message: 240 px wide, quality 55. */
const coverWidth = 240;
const coverQuality = 0.55;

/**
 * A shared album's cover picture, inside a worker: the picture scaled to 240 px wide (its
 * aspect kept) as JPEG. Undefined when the bytes are no picture or anything fails.
 */
export async function albumCoverJob(picture: Blob, codec: PictureCodec): Promise<Blob | undefined> {
  if (picture.size === 0) return undefined;
  try {
    const decoded = await codec.decode(picture);
    if (!decoded) return undefined;
    try {
      if (decoded.width <= 0 || decoded.height <= 0) return undefined;
      const height = Math.max(1, Math.round((decoded.height * coverWidth) / decoded.width));
      return await codec.encodeJpeg(decoded, coverWidth, height, coverQuality);
    } finally {
      decoded.close();
    }
  } catch {
    return undefined;
  }
}
