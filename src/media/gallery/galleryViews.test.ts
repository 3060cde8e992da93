/*
 * Checks the plain calculations behind the gallery views without rendering them: the duration
 * label, the turns of a hold preview and the range of grid rows to draw.
 */
import { describe, expect, test } from 'vitest';
import { visibleRows } from './GalleryBrowser';
import { holdPreviewQuarterTurns } from './GalleryHoldPreview';
import { formatTileDuration } from './GalleryThumbTile';

test.each<[number, string]>([
  [5, '0:05'],
  [75, '1:15'],
  [3600, '60:00'],
  [0, '0:00'],
])('a %s s video shows %s', (seconds, label) => {
  // Minutes don't roll over into hours: 3600 s reads 60:00.
  expect(formatTileDuration(seconds)).toBe(label);
});

describe('holdPreviewQuarterTurns', () => {
  // The oriented size comes height first, the player's width first: "both portrait" is 1920, 1080
  // against 1080, 1920.
  test.each<[string, Parameters<typeof holdPreviewQuarterTurns>, number]>([
    // A portrait take tagged 90 (oriented 1080 wide, 1920 high) played landscape by the player.
    ['portrait tagged 90, landscape player', [90, 1920, 1080, 0, 1920, 1080], 1],
    ['the player turns it itself', [90, 1920, 1080, 90, 1920, 1080], 0],
    ['both portrait', [0, 1920, 1080, 0, 1080, 1920], 0],
    ['both landscape', [0, 1080, 1920, 0, 1920, 1080], 0],
    ['upside down', [180, 1920, 1080, 0, 1920, 1080], 2],
    ['portrait without a tag, landscape player', [0, 1920, 1080, 0, 1920, 1080], 1],
  ])('%s', (_name, args, turns) => {
    expect(holdPreviewQuarterTurns(...args)).toBe(turns);
  });
});

test.each<[string, number, number, number, number, { first: number; last: number }]>([
  ['the top of a long grid', 0, 400, 100, 834, { first: 0, last: 8 }],
  ['the middle', 50_000, 400, 100, 834, { first: 496, last: 508 }],
  ['the end', 83_000, 400, 100, 834, { first: 826, last: 833 }],
  ['not measured yet', 0, 0, 0, 20, { first: 0, last: 5 }],
])('visibleRows: %s', (_name, top, height, row, rows, want) => {
  // The range reaches four rows past the view on both sides: 50,000 / 100 is row 500, 400 px reach
  // row 504, hence 496 to 508. At the ends it is cut to 0 and to the last row, 833.
  expect(visibleRows(top, height, row, rows)).toEqual(want);
});
