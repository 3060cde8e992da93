import type { Clock } from '@/host/clock';
import type { PreparedPhotos } from '@/media/transfer/PreparedPhotos';

/** How long the preview waits for the send's picture before it draws the photo itself. */
export const sheetPreviewWaitMs = 2000;

/**
 * The picture the send sheet draws of a photo: the one the send started at the pick is making
 * of this very file (what the peer gets, at most 1280 px), once it is there; else the file. The
 * preview then never decodes the full photo beside the send's own decode of it. A send still
 * at work after `sheetPreviewWaitMs` (a huge photo, a slow device) leaves the sheet to the file.
 */
export async function sheetPreviewPicture(
  photos: Pick<PreparedPhotos, 'has' | 'of'>,
  clock: Pick<Clock, 'setTimeout'>,
  path: string,
  file: Blob,
): Promise<Readonly<{ picture: Blob; made: boolean }>> {
  const made = photos.has(path)
    ? await new Promise<Blob | undefined>((resolve) => {
        const cancel = clock.setTimeout(() => resolve(undefined), sheetPreviewWaitMs);
        void photos.of(path).then((picture) => {
          cancel();
          resolve(picture);
        });
      })
    : undefined;
  return made && made.size > 0 ? { picture: made, made: true } : { picture: file, made: false };
}
