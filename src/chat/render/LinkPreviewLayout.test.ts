/*
 * Checks the corner radii and the width limit that a message with preview cards is given, each as
 * a table of inputs and expected numbers. Radii are listed top left, top right, bottom right,
 * bottom left, so the sender's side is the middle pair for an own message and the outer pair for
 * another's.
 */
import { describe, expect, test } from 'vitest';
import type { RunPosition } from './bubbleRules';
import { cardsWidthLimit, headBubbleRadii, songCardRadii } from './LinkPreviewLayout';

describe('the preview layout’s corners and widths', () => {
  test.each<[boolean, RunPosition, readonly number[]]>([
    [true, 'single', [18, 18, 4, 18]],
    [true, 'middle', [18, 4, 4, 18]],
    [false, 'single', [18, 18, 18, 4]],
    [false, 'first', [18, 18, 18, 4]],
  ])(
    'the text bubble above cards (mine %s, %s) has a small bottom corner on the sender’s side',
    (mine, run, radii) => {
      expect(headBubbleRadii(mine, run, false)).toEqual(radii);
    },
  );

  test.each<[boolean, RunPosition, boolean, boolean, readonly number[]]>([
    [true, 'single', true, false, [18, 18, 18, 18]],
    [true, 'single', false, false, [18, 4, 18, 18]],
    [true, 'single', true, true, [18, 18, 4, 18]],
    [true, 'middle', true, false, [18, 4, 4, 18]],
    [false, 'last', true, false, [4, 18, 18, 18]],
    [false, 'first', true, true, [18, 18, 18, 4]],
  ])('song cards (mine %s, %s, head empty %s, lists after %s)', (mine, run, headEmpty, after, radii) => {
    expect(songCardRadii(mine, run, headEmpty, after)).toEqual(radii);
  });

  // The limit changes rule at 420: a 419 px row gives 419 − 44 = 375, a 420 px row gives the
  // bubble's own 273.
  test.each([
    [412, 267.8, 368],
    [419, 272.35, 375],
    [420, 273, 273],
    [1280, 832, 832],
  ])('a %d px row with a %d px bubble gives cards %d px at most', (row, bubble, limit) => {
    expect(cardsWidthLimit(row, bubble)).toBeCloseTo(limit, 5);
  });
});
