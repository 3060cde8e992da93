/*
 * Checks which pictures a thumbnail may draw from their own bytes. Each row builds a head in
 * memory and passes the file size separately, so a heavy file needs no real bytes.
 */
import { describe, expect, test } from 'vitest';
import { shownAsItIs } from './shownAsItIs';
import { exifSegment as exif, jfifSegment as jfif, jpegHead } from './shownAsItIsFixtures';

/**
 * Declares 512x256 and is tested at 3,000 bytes, within both limits, so only its first bytes can
 * refuse it.
 */
const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 2, 0, 0, 0, 1, 0,
]);

describe('shownAsItIs', () => {
  // The side limit is the larger of 1280 and twice the decode width: 500 gives 1280, which refuses
  // 2000, while 720 gives 1440, which admits 1400.
  test.each([
    ['a sent 1280x960 JPEG', jpegHead(1280, 960, [jfif]), 300_000, 500, { width: 1280, height: 960 }],
    ['a small one with no JFIF block', jpegHead(400, 300), 40_000, 500, { width: 400, height: 300 }],
    [
      'one wider than the app sends and than twice the box',
      jpegHead(2000, 1500, [jfif]),
      300_000,
      500,
      undefined,
    ],
    ['one the box is wide enough for', jpegHead(1400, 1000), 300_000, 720, { width: 1400, height: 1000 }],
    ['one with EXIF, which may turn it', jpegHead(1280, 960, [jfif, exif]), 300_000, 500, undefined],
    ['a file too heavy to draw as it is', jpegHead(1280, 960), 2_000_000, 500, undefined],
    ['a PNG (the worker keeps its own rules)', png, 3_000, 500, undefined],
    [
      'a head that breaks off before its frame',
      jpegHead(1280, 960, [jfif]).slice(0, 12),
      300_000,
      500,
      undefined,
    ],
  ])('%s', (_, head, size, decodeWidth, expected) => {
    expect(shownAsItIs(head, size, decodeWidth)).toEqual(expected);
  });
});
