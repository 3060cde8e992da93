/*
 * Checks when orientedImageJob makes an upright copy and when it answers undefined. A fake codec
 * and a fake tag reader stand in for real pictures, and the codec's list of encodes shows whether
 * a JPEG was made and at what size.
 */
import { describe, expect, test } from 'vitest';
import type { DecodedPicture, PictureCodec } from '@/host/image/PictureCodec';
import { orientedImageJob } from './orientedImageJob';

/** A codec that reads a 4×3 picture stored turned (3×4 as seen) and records its encodes. */
function fakeCodec(decodes: boolean) {
  const encodes: { width: number; height: number; quality: number }[] = [];
  const codec: PictureCodec = {
    // The seen and stored sizes differ on purpose: a job that encoded with the stored size would
    // record 4×3 and fail the check for 3×4.
    decode: async (): Promise<DecodedPicture | undefined> =>
      decodes ? { width: 3, height: 4, storedWidth: 4, storedHeight: 3, close: () => {} } : undefined,
    encodeJpeg: async (_p, width, height, quality) => {
      encodes.push({ width, height, quality });
      return new Blob(['jpeg']);
    },
  };
  return { codec, encodes };
}

describe('orientedImageJob', () => {
  // Tags 6 and 3 ask for a turn, while 1 or no tag means the picture is already upright. The last
  // row asks for a turn but has no decoded picture to draw from.
  test.each([
    { name: 'orientation 1', tag: 1, decodes: true, copy: false },
    { name: 'no orientation tag', tag: undefined, decodes: true, copy: false },
    { name: 'orientation 6', tag: 6, decodes: true, copy: true },
    { name: 'orientation 3', tag: 3, decodes: true, copy: true },
    { name: 'a turned file that does not decode', tag: 6, decodes: false, copy: false },
  ])('$name: an upright copy $copy', async ({ tag, decodes, copy }) => {
    const { codec, encodes } = fakeCodec(decodes);
    const out = await orientedImageJob(
      { file: new Blob(['x']) },
      { codec, readOrientation: async () => tag },
    );
    expect(out !== undefined).toBe(copy);
    // The copy is the picture as seen, at quality 0.92.
    expect(encodes).toEqual(copy ? [{ width: 3, height: 4, quality: 0.92 }] : []);
  });

  test('an unreadable tag counts as upright; an empty file is never decoded', async () => {
    const { codec, encodes } = fakeCodec(true);
    // The job has to handle this rejection itself; if it passed it on, the await below would throw
    // and fail the test.
    const broken = async () => Promise.reject(new Error('bad exif'));
    expect(
      await orientedImageJob({ file: new Blob(['x']) }, { codec, readOrientation: broken }),
    ).toBeUndefined();
    // Tag 6 with a codec that decodes would otherwise give a copy, so the undefined here comes
    // from the empty file.
    expect(
      await orientedImageJob({ file: new Blob([]) }, { codec, readOrientation: async () => 6 }),
    ).toBeUndefined();
    expect(encodes).toEqual([]);
  });
});
