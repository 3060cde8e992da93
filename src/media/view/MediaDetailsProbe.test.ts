/*
 * Checks how photoExifOf turns EXIF tags into a camera name, an exposure text and a time taken,
 * leaving out blank or non-positive values.
 */
import { describe, expect, it } from 'vitest';
import { photoExifOf } from './MediaDetailsProbe';

describe('photoExifOf', () => {
  // 1 / 0.008 gives 1/125 s and 1.68 rounds to f/1.7, while 2.5 stays in whole seconds and tenths.
  it.each([
    {
      name: 'maker and model, shutter below a second, aperture and ISO',
      tags: { Make: 'Google', Model: 'Pixel 8', ExposureTime: 0.008, FNumber: 1.68, ISO: 50 },
      exif: { camera: 'Google Pixel 8', exposure: '1/125 s · f/1.7 · ISO 50' },
    },
    {
      name: 'a model naming its maker, a long exposure',
      tags: { Make: 'Canon', Model: 'Canon EOS R6', ExposureTime: 2.5 },
      exif: { camera: 'Canon EOS R6', exposure: '2.5 s' },
    },
    { name: 'no tags', tags: undefined, exif: {} },
    { name: 'blank texts and zero values', tags: { Make: ' ', FNumber: 0, ISO: -1 }, exif: {} },
  ])('$name', ({ tags, exif }) => {
    expect(photoExifOf(tags)).toEqual(exif);
  });

  it('reads the time taken from the original date', () => {
    // Months count from 0, so 4 is May.
    const taken = new Date(2026, 4, 1, 9, 30);
    expect(photoExifOf({ DateTimeOriginal: taken }).takenAt).toBe(taken.getTime());
  });
});
