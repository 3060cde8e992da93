import exifr from 'exifr';
import { describe, expect, test } from 'vitest';
import {
  type ExifData,
  exifCameraLabel,
  exifOptions,
  exifTakenLabel,
  formatExifSummary,
  hasExifDetails,
  parseExifDate,
} from './exifDetails';
import { jpegWithExif } from './exifFixtures';
import { type ExifReaders, fullDecodeLimitBytes, readImageExifDetails } from './readImageExifDetails';

/**
 * IFD0 is put first, so a tag looked up in any directory is found there before the EXIF one.
 */
const exifOf = (exif: Record<number, unknown>, ifd0: Record<number, unknown> = {}): ExifData => ({
  ifd0,
  exif,
});

describe('formatExifSummary', () => {
  // Parts follow a fixed order whatever the order of the tags, and a value of 0 is left out. An
  // exposure below one second is shown by its rounded reciprocal: 0.004 gives 1/250s. Apertures
  // from 10 up lose their decimal.
  test.each([
    { tags: { 33437: 2.8 }, text: 'f/2.8' },
    { tags: { 33437: 11 }, text: 'f/11' },
    { tags: { 33434: 1 / 250 }, text: '1/250s' },
    { tags: { 33434: 2 }, text: '2.0s' },
    { tags: { 37386: 4.25 }, text: '4mm' },
    { tags: { 34855: 0 }, text: undefined },
    { tags: { 34855: 100, 33437: 0 }, text: 'ISO 100' },
    { tags: { 37386: 26, 34855: 64, 33434: 1 / 125, 33437: 1.7 }, text: 'f/1.7 · 1/125s · ISO 64 · 26mm' },
    { tags: {}, text: undefined },
  ])('$tags -> $text', ({ tags, text }) => {
    expect(formatExifSummary(exifOf(tags))).toBe(text);
  });
});

describe('exifCameraLabel', () => {
  test.each([
    { make: 'Apple', model: 'Apple iPhone 12', label: 'Apple iPhone 12' },
    { make: 'samsung', model: 'SM-G991B', label: 'samsung SM-G991B' },
    { make: ' Canon ', model: undefined, label: 'Canon' },
    { make: undefined, model: 'X100V', label: 'X100V' },
    { make: undefined, model: undefined, label: undefined },
  ])('$make + $model -> $label', ({ make, model, label }) => {
    expect(exifCameraLabel(exifOf({}, { 271: make, 272: model }))).toBe(label);
  });

  // Aperture or date tags are searched in every directory; the camera's are not.
  test('Make and Model count only in IFD0', () => {
    expect(exifCameraLabel({ exif: { 271: 'Canon', 272: 'EOS' } })).toBeUndefined();
  });
});

describe('taken', () => {
  // Tag order outranks directory order: 36868 is sought in all directories before 306 is tried, so
  // 2020 wins although IFD0 is searched first. Month 4 is May, as Date counts months from 0.
  test('an EXIF date reads as local time in the locale; one that does not parse shows as stored', () => {
    expect(parseExifDate('2024:05:01 12:30:00')?.getTime()).toBe(new Date(2024, 4, 1, 12, 30).getTime());
    expect(parseExifDate('sometime in May')).toBeUndefined();
    expect(exifTakenLabel(exifOf({ 36867: '2024:05:01 12:30:00' }), 'en-GB')).toBe('1 May 2024, 12:30');
    expect(exifTakenLabel(exifOf({ 36867: 'sometime in May' }), 'en-GB')).toBe('sometime in May');
    // The original time first, then digitised, then the file's own.
    expect(
      exifTakenLabel(exifOf({ 36868: '2020:01:02 03:04:05' }, { 306: '2021:01:01 00:00:00' }), 'en-GB'),
    ).toBe('2 Jan 2020, 03:04');
  });

  // A false answer sends the picture on to the decoder if it is small enough. Sides alone do not
  // count, nor does an ISO of 0, which the summary drops; an empty date text does, because it is
  // compared with undefined.
  test.each([
    { exif: undefined, has: false },
    { exif: exifOf({}, { 256: 3840, 257: 2160 }), has: false },
    { exif: exifOf({ 306: '' }), has: true },
    { exif: exifOf({ 34855: 0 }), has: false },
    { exif: exifOf({ 34855: 50 }), has: true },
  ])('hasExifDetails $exif -> $has', ({ exif, has }) => {
    expect(hasExifDetails(exif)).toBe(has);
  });
});

/**
 * Just the start and end markers: the EXIF block is inserted between them, and no picture data
 * exists to decode.
 */
const tinyJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const camera = jpegWithExif(
  tinyJpeg,
  { 271: 'Canon', 272: 'Canon EOS R6', 256: 3840, 257: 2160 },
  { 36867: '2024:05:01 12:30:00', 33437: [28, 10], 33434: [1, 250], 34855: 100, 37386: [425, 100] },
);

/** The real reader on the bytes (Node's reader takes bytes, the browser's a file), a counted decoder. */
function readers(decoded?: { width: number; height: number }) {
  const decodes: number[] = [];
  const r: ExifReaders = {
    parseExif: async (file) => exifr.parse(new Uint8Array(await file.arrayBuffer()), { ...exifOptions }),
    decodeSize: async (file) => {
      decodes.push(file.size);
      if (!decoded) throw new Error('not a picture');
      return decoded;
    },
  };
  return { r, decodes };
}

describe('readImageExifDetails', () => {
  test("a camera JPEG's block gives everything without decoding the picture", async () => {
    // The decoder would answer 1 by 1, so sides of 3840 by 2160 can have come from the tags alone.
    const { r, decodes } = readers({ width: 1, height: 1 });
    expect(await readImageExifDetails(new Blob([camera]), 'en-GB', r)).toEqual({
      width: 3840,
      height: 2160,
      camera: 'Canon EOS R6',
      taken: '1 May 2024, 12:30',
      exposure: 'f/2.8 · 1/250s · ISO 100 · 4mm',
    });
    expect(decodes).toEqual([]);
  });

  test('a picture without EXIF is decoded for its sides only', async () => {
    const { r, decodes } = readers({ width: 640, height: 480 });
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]);
    expect(await readImageExifDetails(png, 'en-GB', r)).toEqual({ width: 640, height: 480 });
    expect(decodes).toHaveLength(1);
  });

  test('a damaged file gives nothing and no failure; a huge one is never decoded', async () => {
    const { r, decodes } = readers();
    expect(await readImageExifDetails(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])]), 'en', r)).toEqual(
      {},
    );
    // Size and slice are all this object needs: its first byte is not a JPEG's, and its size rules
    // out both the decoding and the second EXIF read.
    const huge = {
      size: fullDecodeLimitBytes + 1,
      slice: () => new Blob([new Uint8Array([0x89])]),
    } as unknown as Blob;
    expect(await readImageExifDetails(huge, 'en', r)).toEqual({});
    // The one decode is of the damaged five-byte file; its rejection was turned into an empty
    // result.
    expect(decodes).toEqual([5]);
  });
});
