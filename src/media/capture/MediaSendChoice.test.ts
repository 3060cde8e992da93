/*
 * Pins how the send sheet's state becomes the upload choice: captions are trimmed, and the input's
 * `isVideo` alone decides whether video or image fields appear in the result.
 */
import { describe, expect, test } from 'vitest';
import { buildMediaSendChoice, type SendMediaInput } from './MediaSendChoice';

const photo: SendMediaInput = {
  sourcePath: '/t/a.jpg',
  isVideo: false,
  fileName: 'a.jpg',
  hideSaveToGallery: false,
};
/**
 * Spreading `photo` keeps the required `hideSaveToGallery`, which the builder never copies into
 * its result.
 */
const video: SendMediaInput = { ...photo, sourcePath: '/t/v.mp4', isVideo: true, fileName: 'v.mp4' };

describe('buildMediaSendChoice', () => {
  test.each([
    { caption: '  harbour  ', expected: 'harbour' },
    { caption: '   ', expected: undefined },
    { caption: 'two\nlines', expected: 'two\nlines' },
  ])('caption "$caption" gives $expected', ({ caption, expected }) => {
    const c = buildMediaSendChoice({
      input: photo,
      path: photo.sourcePath,
      caption,
      videoQuality: 'hd',
      imageHq: false,
    });
    expect(c.caption).toBe(expected);
  });

  test('a photo carries its image quality and no video fields', () => {
    // Quality and length are passed on purpose: with `isVideo` false, 'sd' and 900 must both be
    // dropped, leaving only `imageHq`.
    expect(
      buildMediaSendChoice({
        input: photo,
        path: '/t/a.jpg',
        caption: '',
        videoQuality: 'sd',
        imageHq: true,
        durationMs: 900,
      }),
    ).toEqual({ path: '/t/a.jpg', isVideo: false, fileName: 'a.jpg', imageHq: true });
  });

  test('a video carries its quality and length, and the picked file unchanged', () => {
    // The fractional length shows the rounding: 1200.4 becomes 1200. `imageHq` is true here yet
    // must not appear for a video.
    expect(
      buildMediaSendChoice({
        input: video,
        path: video.sourcePath,
        caption: '',
        videoQuality: 'twoK',
        imageHq: true,
        durationMs: 1200.4,
      }),
    ).toEqual({
      path: '/t/v.mp4',
      isVideo: true,
      fileName: 'v.mp4',
      trimmedDurationMs: 1200,
      videoQuality: 'twoK',
    });
  });
});
