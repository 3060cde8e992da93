/*
 * Runs the cover job against a fake codec that records what it opened, and checks the drawn size,
 * the JPEG quality and the cases that give no cover.
 */
import { describe, expect, it } from 'vitest';
import { albumCoverJob } from './albumCoverJob';
import { describeFakePicture, fakePicture, fakePictureCodec } from './fixtures';

describe('albumCoverJob', () => {
  // The height is the upright height times 240 over the upright width: 3000 × 240 / 4000 = 180.
  // Orientation 6 swaps the sides first, so 4000 × 240 / 3000 = 320.
  it.each([
    ['a landscape photo', { width: 4000, height: 3000 }, { width: 240, height: 180 }],
    [
      'a portrait one, turned by its EXIF',
      { width: 4000, height: 3000, orientation: 6 },
      { width: 240, height: 320 },
    ],
    ['a small one is made larger to the same width', { width: 120, height: 60 }, { width: 240, height: 120 }],
  ])('%s is drawn 240 px wide at quality 55', async (_name, size, expected) => {
    const { codec, log } = fakePictureCodec();
    const cover = await albumCoverJob(fakePicture({ format: 'jpeg', ...size }), codec);
    expect(await describeFakePicture(cover as Blob)).toEqual({ format: 'jpeg', ...expected, quality: 0.55 });
    // The decoded picture must be closed once the cover is encoded.
    expect(log.open).toBe(0);
  });

  it.each([
    ['no picture', new Blob(['hello'])],
    ['an empty file', new Blob([])],
    ['a format the decoder cannot read', fakePicture({ format: 'heic', width: 10, height: 10 })],
  ])('%s gives no cover', async (_name, file) => {
    expect(await albumCoverJob(file, fakePictureCodec().codec)).toBeUndefined();
  });
});
