/*
 * Pins down the text and caret that erasing and typing return for a given text and selection.
 * Offsets count UTF-16 code units, and a selection of -1 means no known caret, so the edit falls
 * at the text's end.
 */
import { describe, expect, test } from 'vitest';
import { backspaceAt, typeAtSelection } from './fieldTextEdits';

/**
 * Four emoji of two code units and three joiners: 11 units that must go in one backspace.
 */
const family = '👨‍👩‍👧‍👦';

describe('backspace', () => {
  // `at` wins over a collapsed selection (12 over 0 in "at the remembered cursor"), but a real
  // selection wins over `at`.
  test.each([
    {
      name: 'a family emoji goes whole',
      text: `hi${family}`,
      sel: [-1, -1],
      at: undefined,
      out: { text: 'hi', caret: 2 },
    },
    {
      name: 'at the remembered cursor',
      text: `a${family}b`,
      sel: [0, 0],
      at: 1 + family.length,
      out: { text: 'ab', caret: 1 },
    },
    {
      name: 'a flag is one character',
      text: 'go🇭🇺',
      sel: [6, 6],
      at: undefined,
      out: { text: 'go', caret: 2 },
    },
    { name: 'a selection goes as a whole', text: 'hello', sel: [1, 4], at: 4, out: { text: 'ho', caret: 1 } },
    {
      name: 'a cursor past the end counts as the end',
      text: 'ab',
      sel: [-1, -1],
      at: 40,
      out: { text: 'a', caret: 1 },
    },
  ])('$name', ({ text, sel, at, out }) => {
    expect(backspaceAt(text, { start: sel[0] ?? -1, end: sel[1] ?? -1 }, at)).toEqual(out);
  });

  // Nothing stands before offset 0, so the result is undefined rather than an unchanged edit.
  test('at the start of the text nothing changes', () => {
    expect(backspaceAt('hello', { start: 0, end: 0 }, 0)).toBeUndefined();
    expect(backspaceAt('', { start: -1, end: -1 }, undefined)).toBeUndefined();
  });
});

describe('a key of the app keyboard', () => {
  // A backward selection (4 to 1) replaces the same "ell" as 1 to 4.
  test.each([
    { text: 'hllo', sel: { start: 1, end: 1 }, piece: 'e', out: { text: 'hello', caret: 2 } },
    { text: 'hello', sel: { start: 1, end: 4 }, piece: 'X', out: { text: 'hXo', caret: 2 } },
    { text: 'hello', sel: { start: 4, end: 1 }, piece: 'X', out: { text: 'hXo', caret: 2 } },
    { text: 'hi', sel: { start: -1, end: -1 }, piece: '!', out: { text: 'hi!', caret: 3 } },
    { text: 'hi', sel: { start: 9, end: 9 }, piece: '!', out: { text: 'hi!', caret: 3 } },
  ])('$piece into $text at $sel', ({ text, sel, piece, out }) => {
    expect(typeAtSelection(text, sel, piece)).toEqual(out);
  });
});
