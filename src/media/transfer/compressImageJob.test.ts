/*
 * Checks when the photo jobs read a file's signature and what they do if that read fails. A codec
 * that decodes only on command keeps each job halfway, so the test can see whether the read has
 * already begun. Both the plain upload and the encrypted send go through the same check.
 */
import { describe, expect, test } from 'vitest';
import { prepareE2eImageFile } from '@/e2e/media/prepareE2eImageFile';
import type { PictureCodec } from '@/host/image/PictureCodec';
import { compressImageJob } from './compressImageJob';
import { fakePicture, fakePictureCodec } from './fixtures';
import { needsJpegReencode } from './mediaFileKinds';

/** A codec whose decodes finish only when told, and a photo that notes each read of its head. */
function heldDecode() {
  const { codec } = fakePictureCodec();
  let release = () => {};
  const decoding = new Promise<void>((resolve) => {
    release = resolve;
  });
  let decodeDone = false;
  const held: PictureCodec = {
    ...codec,
    decode: async (file) => {
      await decoding;
      decodeDone = true;
      return codec.decode(file);
    },
  };
  const file = fakePicture({ format: 'jpeg', width: 4000, height: 3000, bytes: 3_000_000 });
  const headReads: boolean[] = [];
  const slice = file.slice.bind(file);
  // Replaces the method on this one blob and passes every call on to the original, so the job
  // still gets real bytes.
  file.slice = (start?: number, end?: number, type?: string) => {
    // Whether each read of the signature came while the decode was still running.
    if (start === 0) headReads.push(!decodeDone);
    return slice(start, end, type);
  };
  return { codec: held, file, headReads, release };
}

describe('photo preparation jobs', () => {
  test.each([
    {
      name: 'the upload picture',
      // At 3,000,000 bytes the photo exceeds `keepBytes` and its sides exceed 1280, so it is
      // re-encoded, not kept.
      run: (codec: PictureCodec, file: Blob) =>
        compressImageJob({ file, maxSide: 1280, quality: 85, keepBytes: 1_000_000 }, codec),
    },
    {
      name: 'the picture an encrypted send seals',
      run: (codec: PictureCodec, file: Blob) =>
        prepareE2eImageFile({ file, path: 'a.jpg' }, { codec, needsJpegReencode }),
    },
  ])('$name reads the file signature while the photo decodes, not after', async ({ run }) => {
    const { codec, file, headReads, release } = heldDecode();
    const result = run(codec, file);
    // Lets all pending promise steps run while the decode is still held, so the read noted next
    // cannot have waited for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(headReads).toEqual([true]);
    release();
    // The longest side goes from 4000 to 1280, a factor of 0.32, and 3000 × 0.32 gives 960.
    expect(await result).toMatchObject({ width: 1280, height: 960 });
    expect(headReads).toEqual([true]);
  });

  test('a signature that cannot be read sends the photo as it is, with its size', async () => {
    const { codec } = fakePictureCodec();
    const file = fakePicture({ format: 'jpeg', width: 4000, height: 3000, bytes: 3_000_000 });
    const slice = file.slice.bind(file);
    file.slice = (start?: number, end?: number, type?: string) => {
      // Only the read from the start fails; other slices work, so the decode itself succeeds and
      // its size is still known.
      if (start !== 0) return slice(start, end, type);
      const broken = slice(start, end, type);
      broken.arrayBuffer = () => Promise.reject(new Error('the file went away'));
      return broken;
    };
    // The answer has no `jpeg`, which tells the caller to send the original file, and it keeps the
    // full 4000 × 3000.
    expect(await compressImageJob({ file, maxSide: 1280, quality: 85, keepBytes: 1_000_000 }, codec)).toEqual(
      { width: 4000, height: 3000 },
    );
  });
});
