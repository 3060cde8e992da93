import type { PreparedPhotos } from '@/media/transfer/PreparedPhotos';

/**
 * The picture the send sheet draws of a photo: the one the send started at the pick is making
 * of this very file (what the peer gets, at most 1280 px), once it is there; else the file. The
 * preview then never decodes the full photo beside the send's own decode of it.
 */
export async function sheetPreviewPicture(
  photos: Pick<PreparedPhotos, 'has' | 'of'>,
  path: string,
  file: Blob,
): Promise<Readonly<{ picture: Blob; made: boolean }>> {
  const made = photos.has(path) ? await photos.of(path) : undefined;
  return made && made.size > 0 ? { picture: made, made: true } : { picture: file, made: false };
}
