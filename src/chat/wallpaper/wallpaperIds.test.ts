/*
 * Pins down how stored wallpaper values are read: photo ids, path segments, opacity, tint and
 * rotation period. The first groups call the helpers directly with tables of input and result. The
 * last group mostly goes through ConversationMeState.fromJson and chatWallpaperViewOf, so it
 * covers the filtering of raw JSON together with the fallbacks applied on top.
 */
import { describe, expect, test } from 'vitest';
import { ConversationMeState } from '@/chat/people/ConversationMeState';
import { chatWallpaperViewOf } from './chatWallpaperState';
import {
  clampWallpaperOpacity,
  isSafeWallpaperSegment,
  parsePhotoWallpaperId,
  wallpaperDimTintFromName,
  wallpaperOpacityFromSlider,
  wallpaperSliderPosition,
} from './wallpaperIds';

describe('parsePhotoWallpaperId', () => {
  // The folder ends at the first slash and the rest, further slashes included, is the file. An
  // empty folder, an empty file or a missing prefix gives undefined.
  test.each([
    { id: 'photo:nature/a.jpg', expected: { folder: 'nature', file: 'a.jpg' } },
    { id: 'photo:nature/sub/a.jpg', expected: { folder: 'nature', file: 'sub/a.jpg' } },
    { id: 'photo:/a.jpg', expected: undefined },
    { id: 'photo:nature/', expected: undefined },
    { id: 'photo:nature', expected: undefined },
    { id: 'nature/a.jpg', expected: undefined },
    { id: undefined, expected: undefined },
  ])('$id', ({ id, expected }) => {
    expect(parsePhotoWallpaperId(id)).toEqual(expected);
  });
});

describe('isSafeWallpaperSegment', () => {
  // Besides separators and dot names, the percent-encoded form of '..' is refused, as is the empty
  // name.
  test.each([
    { name: 'city_night-2.jpg', ok: true },
    { name: '..', ok: false },
    { name: '.', ok: false },
    { name: '/x', ok: false },
    { name: 'a\\b', ok: false },
    { name: '%2e%2e', ok: false },
    { name: 'a/b', ok: false },
    { name: '', ok: false },
  ])('$name -> $ok', ({ name, ok }) => {
    expect(isSafeWallpaperSegment(name)).toBe(ok);
  });
});

describe('opacity arithmetic', () => {
  // Results are rounded to two decimals and kept within 0.01 to 1, so 0 is lifted to 0.01 and 1.3
  // is cut to 1.
  test.each([
    { x: 0, expected: 0.01 },
    { x: 0.456, expected: 0.46 },
    { x: 0.305, expected: 0.31 },
    { x: 1.3, expected: 1 },
  ])('clampWallpaperOpacity($x) = $expected', ({ x, expected }) => {
    expect(clampWallpaperOpacity(x)).toBe(expected);
  });

  // The expected values lie on two straight lines meeting at 0.3 in the middle of the slider.
  // Position 0.25 gives half of 0.3, or 0.15; position 0.75 gives 0.3 plus half of the remaining
  // 0.7, or 0.65.
  test.each([
    { p: 0, opacity: 0.01 },
    { p: 0.25, opacity: 0.15 },
    { p: 0.5, opacity: 0.3 },
    { p: 0.75, opacity: 0.65 },
    { p: 1, opacity: 1 },
  ])('slider $p reports $opacity and the opacity places it back', ({ p, opacity }) => {
    expect(clampWallpaperOpacity(wallpaperOpacityFromSlider(p))).toBe(opacity);
    // Position 0 is left out because its opacity was lifted to 0.01, which no longer stands for
    // the very start of the slider.
    if (p > 0) expect(wallpaperSliderPosition(opacity)).toBeCloseTo(p, 10);
  });
});

describe('reading a conversation wallpaper', () => {
  // Names match by exact case, so 'Gray' falls back to white like a missing value.
  test.each([
    { tint: 'gray', expected: 'gray' },
    { tint: 'black', expected: 'black' },
    { tint: 'Gray', expected: 'white' },
    { tint: undefined, expected: 'white' },
  ])('tint $tint reads as $expected', ({ tint, expected }) => {
    expect(wallpaperDimTintFromName(tint)).toBe(expected);
  });

  // Periods are held between 15 and 3600 seconds; a missing one reads as 60.
  test.each([
    { seconds: 5, expected: 15 },
    { seconds: 7200, expected: 3600 },
    { seconds: undefined, expected: 60 },
  ])('period $seconds reads as $expected', ({ seconds, expected }) => {
    const s = ConversationMeState.fromJson({
      wallpaperIds: ['photo:a/1.jpg', 'photo:a/2.jpg'],
      wallpaperRotateSeconds: seconds,
    });
    expect(chatWallpaperViewOf(s).rotateSeconds).toBe(expected);
  });

  test('a rotation needs two photo ids; other texts and non-texts are dropped', () => {
    // Only one of the four entries is a photo id, too few for a rotation, so the whole list is
    // dropped.
    const one = ConversationMeState.fromJson({ wallpaperIds: ['photo:a/1.jpg', 'color:red', 7, 'x'] });
    expect(one.wallpaperIds).toBeUndefined();
    expect(chatWallpaperViewOf(one)).toMatchObject({ rotationIds: [], shuffle: false });
    const two = ConversationMeState.fromJson({
      wallpaperIds: ['photo:a/1.jpg', 'color:red', 'photo:a/1.jpg'],
      wallpaperShuffle: null,
    });
    // The same id twice still counts as two, since duplicates are kept. A null shuffle reads as
    // on, because only false turns it off.
    expect(chatWallpaperViewOf(two)).toMatchObject({
      rotationIds: ['photo:a/1.jpg', 'photo:a/1.jpg'],
      shuffle: true,
    });
  });

  test('an unloaded state and a non-photo id give the fallbacks', () => {
    // Shuffle is false here because the rotation list is empty, even though a missing flag counts
    // as on for a chat that rotates.
    const fallback = {
      id: undefined,
      rotationIds: [],
      rotateSeconds: 60,
      shuffle: false,
      opacity: 0.3,
      tint: 'white',
    };
    expect(chatWallpaperViewOf(undefined)).toEqual(fallback);
    expect(chatWallpaperViewOf(ConversationMeState.fromJson({ wallpaperId: 'color:red' }))).toEqual(fallback);
  });
});
