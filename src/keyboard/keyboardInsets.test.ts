/*
 * Replays sequences of view reports through the inset functions and compares the keyboard height
 * found at each step. The steps of a sequence share one remembered keyboard-free height, so their
 * order matters: an earlier step decides whether a later, shorter window reads as a keyboard or as
 * a resize.
 */
import { describe, expect, it } from 'vitest';
import {
  effectiveKeyboardInset,
  type KeyboardFreeHeight,
  type KeyboardView,
  rememberKeyboardFreeHeight,
} from './keyboardInsets';

/**
 * The keyboard number is the height expected for that view, in pixels, not an input.
 */
type Step = Readonly<{ view: KeyboardView; keyboard: number }>;

/**
 * With fieldFocused left out, a shorter window may still be judged a keyboard, yet its height is
 * also taken as the new free height; steps about shrinking therefore state the focus.
 */
const phone = (screenHeight: number, more: Partial<KeyboardView> = {}): KeyboardView => ({
  inset: 0,
  screenHeight,
  screenWidth: 412,
  ...more,
});

/** Each step is read the way the composer reads it: remember a keyboard-free height, then judge. */
function run(steps: readonly Step[]): number[] {
  // A fresh object for each sequence, changed in place by the remembering call.
  const free: KeyboardFreeHeight = { value: undefined };
  return steps.map(({ view }) => {
    rememberKeyboardFreeHeight(view, free);
    return effectiveKeyboardInset(view, free);
  });
}

describe('a keyboard against a resized window', () => {
  // From 915 to 605 over a focused field gives 310, and 915 stays remembered, so the repeated step
  // gives 310 again. Unfocused, 700 replaces 915, and the later focus finds 700 - 700 = 0. From
  // 915 to 800 loses 115, more than the 80 threshold, and only the changed width keeps that at 0.
  it.each<[string, Step[]]>([
    [
      'a keyboard over the visual viewport opens and closes over a focused field',
      [
        { view: phone(915, { fieldFocused: true }), keyboard: 0 },
        { view: phone(915, { inset: 310, fieldFocused: true }), keyboard: 310 },
        { view: phone(915, { fieldFocused: true }), keyboard: 0 },
      ],
    ],
    [
      'a keyboard that shrinks the window opens and closes over a focused field',
      [
        { view: phone(915), keyboard: 0 },
        { view: phone(605, { fieldFocused: true }), keyboard: 310 },
        { view: phone(605, { fieldFocused: true }), keyboard: 310 },
        { view: phone(915, { fieldFocused: true }), keyboard: 0 },
      ],
    ],
    [
      'the window shrinks with no field focused, then the field takes the focus',
      [
        { view: phone(915), keyboard: 0 },
        { view: phone(700, { fieldFocused: false }), keyboard: 0 },
        { view: phone(700, { fieldFocused: true }), keyboard: 0 },
      ],
    ],
    [
      'the window narrows and shrinks while the field has the focus',
      [
        { view: phone(915, { fieldFocused: true }), keyboard: 0 },
        { view: phone(800, { screenWidth: 1280, fieldFocused: true }), keyboard: 0 },
        { view: phone(800, { screenWidth: 1280, inset: 310, fieldFocused: true }), keyboard: 310 },
      ],
    ],
    [
      'the window grows, then shrinks back under a keyboard',
      [
        { view: phone(700), keyboard: 0 },
        { view: phone(915, { fieldFocused: false }), keyboard: 0 },
        { view: phone(605, { fieldFocused: true }), keyboard: 310 },
      ],
    ],
    [
      'a keyboard that closes while the field keeps the focus gives the height back',
      [
        { view: phone(800, { fieldFocused: true }), keyboard: 0 },
        { view: phone(800, { inset: 300, fieldFocused: true }), keyboard: 300 },
        { view: phone(800, { inset: 0, fieldFocused: true }), keyboard: 0 },
      ],
    ],
  ])('%s', (_name, steps) => {
    expect(run(steps)).toEqual(steps.map((s) => s.keyboard));
  });
});
