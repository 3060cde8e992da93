/*
 * Pins how crops are named by passing fixed times in, so no clock is involved.
 */
import { describe, expect, test } from 'vitest';
import { AvatarCropNamer } from './AvatarCropNamer';

describe('AvatarCropNamer', () => {
  test('names by whole Unix seconds, rounded down', () => {
    expect(new AvatarCropNamer().next(1_700_000_000_999, 'jpg')).toBe('avatar_crop_1700000000.jpg');
  });

  test('two crops within one second get distinct names; the next second starts over', () => {
    // One namer takes all four calls because the count within a second lives in the instance; the
    // extension plays no part in it.
    const namer = new AvatarCropNamer();
    expect(namer.next(1_700_000_000_100, 'jpg')).toBe('avatar_crop_1700000000.jpg');
    expect(namer.next(1_700_000_000_900, 'jpg')).toBe('avatar_crop_1700000000_2.jpg');
    expect(namer.next(1_700_000_000_901, 'png')).toBe('avatar_crop_1700000000_3.png');
    expect(namer.next(1_700_000_001_000, 'jpg')).toBe('avatar_crop_1700000001.jpg');
  });
});
