/*
 * Checks which pictures an encrypted send passes on untouched and which it turns into a new JPEG.
 * Files go through a fake codec whose output can be described afterwards, so size and quality are
 * compared without real image data. The first table covers pictures that decode, the second files
 * that do not.
 */
import { describe, expect, test } from 'vitest';
import {
  describeFakePicture,
  type FakeFormat,
  fakePicture,
  fakePictureCodec,
} from '@/media/transfer/fixtures';
import { needsJpegReencode } from '@/media/transfer/mediaFileKinds';
import { prepareE2eImageFile } from './prepareE2eImageFile';

describe('prepareE2eImageFile', () => {
  // In each row, out is the expected width, height and JPEG quality, or undefined when the file
  // itself is sent. A JPEG is shrunk above 1280 pixels a side or 921,600 bytes: 1,000,000 bytes at
  // 1000×800 keeps its size but is encoded again at 0.85, and 4000×3000 becomes 1280×960 (scale
  // 0.32). Quality 0.92 marks a change of format without downscaling.
  test.each([
    {
      name: 'a 1000×800 JPEG of 500 KB, extension in capitals',
      path: 'A.JPG',
      format: 'jpeg',
      w: 1000,
      h: 800,
      bytes: 500_000,
      preserve: false,
      out: undefined,
    },
    {
      name: 'the same JPEG of 1,000,000 bytes',
      path: 'a.jpg',
      format: 'jpeg',
      w: 1000,
      h: 800,
      bytes: 1_000_000,
      preserve: false,
      out: [1000, 800, 0.85],
    },
    {
      name: 'a 4000×3000 JPEG',
      path: 'a.jpg',
      format: 'jpeg',
      w: 4000,
      h: 3000,
      bytes: 3_000_000,
      preserve: false,
      out: [1280, 960, 0.85],
    },
    {
      name: 'a 4000×3000 JPEG kept whole',
      path: 'a.jpg',
      format: 'jpeg',
      w: 4000,
      h: 3000,
      bytes: 3_000_000,
      preserve: true,
      out: undefined,
    },
    {
      name: 'a 4000×3000 PNG kept whole',
      path: 'a.png',
      format: 'png',
      w: 4000,
      h: 3000,
      bytes: 9_000_000,
      preserve: true,
      out: [4000, 3000, 0.92],
    },
    {
      name: 'a small PNG',
      path: 'a.png',
      format: 'png',
      w: 400,
      h: 300,
      bytes: 30_000,
      preserve: false,
      out: [400, 300, 0.92],
    },
    {
      name: 'a small WebP named .jpg',
      path: 'a.jpg',
      format: 'webp',
      w: 400,
      h: 300,
      bytes: 30_000,
      preserve: false,
      out: undefined,
    },
  ] as const)('$name → $out', async ({ path, format, w, h, bytes, preserve, out }) => {
    const { codec } = fakePictureCodec();
    const file = fakePicture({ format: format as FakeFormat, width: w, height: h, bytes });
    const r = await prepareE2eImageFile(
      { file, path, preserveResolution: preserve },
      { codec, needsJpegReencode },
    );
    if (out === undefined) {
      // The exact match matters: a jpeg in the result would mean the picture was encoded again,
      // and fails here.
      expect(r).toEqual({ width: w, height: h });
      return;
    }
    expect(r).toMatchObject({ width: out[0], height: out[1] });
    // Reads the encoded blob back, so the sizes reported in the result are checked against the
    // picture really produced.
    expect(await describeFakePicture(r.jpeg as Blob)).toMatchObject({
      format: 'jpeg',
      width: out[0],
      height: out[1],
      quality: out[2],
    });
  });

  test.each([
    { name: 'an empty file', file: new Blob([]) },
    { name: 'bytes that are no picture', file: new Blob(['just some text, not a picture at all']) },
    { name: 'a HEIC the decoder cannot read', file: fakePicture({ format: 'heic', width: 10, height: 10 }) },
  ])('$name goes as it is, with no size (so the send refuses it)', async ({ file }) => {
    const { codec } = fakePictureCodec();
    // The .heic path would ask for a re-encode, but that question is only put for a decoded
    // picture. An empty result therefore also shows that the failure did not throw.
    expect(await prepareE2eImageFile({ file, path: 'a.heic' }, { codec, needsJpegReencode })).toEqual({});
  });
});
