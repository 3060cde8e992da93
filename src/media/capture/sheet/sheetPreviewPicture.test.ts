/*
 * Checks which picture the sheet draws for a picked file: the blob shared under its path when that
 * resolves non-empty in time, else the file itself. Promises are shared with a fresh
 * PreparedPhotos, and time comes from a ManualClock, so the wait runs out only when a test
 * advances it.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { PreparedPhotos } from '@/media/transfer/PreparedPhotos';
import { sheetPreviewPicture, sheetPreviewWaitMs } from './sheetPreviewPicture';

const file = new Blob(['the picked photo, 4000 px']);
const jpeg = new Blob(['the send made it, 1280 px']);

describe('sheetPreviewPicture', () => {
  test.each([
    { name: 'a send making a picture of the file', share: () => Promise.resolve(jpeg), made: true },
    { name: 'a photo that goes as it is', share: () => Promise.resolve(undefined), made: false },
    { name: 'a preparation that failed', share: () => Promise.reject(new Error('no decode')), made: false },
    { name: 'an empty picture', share: () => Promise.resolve(new Blob([])), made: false },
    { name: 'no send of the file', share: undefined, made: false },
  ])('$name: draws the made picture $made', async ({ share, made }) => {
    const photos = new PreparedPhotos();
    if (share) photos.share('/picked/a.jpg', share());
    // A second path is shared in every case, so an answer taken from the wrong path would come
    // back as a third blob.
    photos.share('/picked/other.jpg', Promise.resolve(new Blob(['another photo'])));
    const shown = await sheetPreviewPicture(photos, new ManualClock(), '/picked/a.jpg', file);
    expect(shown).toEqual({ picture: made ? jpeg : file, made });
  });

  test('a send still at work after the wait leaves the sheet to the photo itself', async () => {
    const photos = new PreparedPhotos();
    photos.share('/picked/a.jpg', new Promise<Blob>(() => {}));
    const clock = new ManualClock();
    let shown: unknown;
    void sheetPreviewPicture(photos, clock, '/picked/a.jpg', file).then((s) => {
      shown = s;
    });
    // At 1999 ms nothing has resolved yet; the last millisecond fires the timeout, which gives
    // undefined and so picks the file.
    await clock.advance(sheetPreviewWaitMs - 1);
    expect(shown).toBeUndefined();
    await clock.advance(1);
    expect(shown).toEqual({ picture: file, made: false });
  });
});
