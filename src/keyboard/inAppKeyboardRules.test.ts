/*
 * Checks the pure rules that fit the app's keyboard to a field and its text, from the page it
 * opens on to where a line move lands. A table row is a test of its own that calls the functions
 * directly, with no host and no state carried over. The last table starts one step earlier: it
 * turns an element's attributes into a field and then asks the same page and capitals rules about
 * it.
 */
import { describe, expect, test } from 'vitest';
import {
  autoCapitaliseFor,
  type FieldAttributes,
  inAppKeyboardHeight,
  inAppKeyboardKeyHeight,
  type KeyboardField,
  keyboardFieldOf,
  keyboardPageFor,
  moveCursorByLines,
  normalisedSelection,
  returnActionFor,
  shownKeyboardHeight,
  startsSentenceAt,
  xdKeyAction,
} from './inAppKeyboardRules';

const field = (f: Partial<KeyboardField>): KeyboardField => ({ type: 'text', multiline: false, ...f });

describe('the host rules of the app keyboard', () => {
  test.each([
    { name: 'a phone field', f: field({ type: 'tel' }), page: 'numeric', capitals: false, action: 'done' },
    {
      name: 'a numeric input mode',
      f: field({ inputMode: 'numeric' }),
      page: 'numeric',
      capitals: false,
      action: 'done',
    },
    { name: 'a URL field', f: field({ type: 'url' }), page: 'letters', capitals: false, action: 'done' },
    {
      name: 'an e-mail field',
      f: field({ type: 'email' }),
      page: 'letters',
      capitals: false,
      action: 'done',
    },
    {
      name: 'a field without capitals',
      f: field({ autoCapitalize: 'off' }),
      page: 'letters',
      capitals: false,
      action: 'done',
    },
    { name: 'a single-line text', f: field({}), page: 'letters', capitals: true, action: 'done' },
    {
      name: 'a multi-line text',
      f: field({ multiline: true }),
      page: 'letters',
      capitals: true,
      action: 'newline',
    },
    {
      name: 'a search field',
      f: field({ enterKeyHint: 'search' }),
      page: 'letters',
      capitals: true,
      action: 'search',
    },
    {
      name: 'a multi-line "enter"',
      f: field({ multiline: true, enterKeyHint: 'enter' }),
      page: 'letters',
      capitals: true,
      action: 'newline',
    },
  ])('$name: $page page, capitals $capitals, return $action', ({ f, page, capitals, action }) => {
    expect(keyboardPageFor(f)).toBe(page);
    expect(autoCapitaliseFor(true, f)).toBe(capitals);
    // With the setting off no field gets capitals, so every row checks that as well.
    expect(autoCapitaliseFor(false, f)).toBe(false);
    expect(returnActionFor(f)).toBe(action);
  });

  // The limit itself still counts as no system keyboard: 80 leaves the app's keyboard its 4 × 56 +
  // 29 = 253 px, 81 takes it away.
  test.each([
    { wanted: true, inset: 0, height: 253 },
    { wanted: true, inset: 80, height: 253 },
    { wanted: true, inset: 81, height: 0 },
    { wanted: true, inset: 300, height: 0 },
    { wanted: false, inset: 0, height: 0 },
  ])('wanted $wanted with a system inset of $inset takes $height px', ({ wanted, inset, height }) => {
    expect(shownKeyboardHeight(wanted, inset, 'normal', 800)).toBe(height);
  });

  // On a screen of 800, 7.5 % is 60, cut to 56 before the size factor, so compact gives 56 × 0.8 =
  // 44.8.
  test.each([
    { size: 'normal', screen: 800, key: 56 },
    { size: 'compact', screen: 800, key: 44.8 },
    { size: 'mini', screen: 800, key: 33.6 },
    { size: 'miniRound', screen: 800, key: 33.6 },
    // A short screen keeps the key at 42 before the size, and never under 28 after it.
    { size: 'normal', screen: 400, key: 42 },
    { size: 'mini', screen: 400, key: 28 },
    { size: 'normal', screen: 2000, key: 56 },
  ] as const)('a $size key on a screen $screen high is $key', ({ size, screen, key }) => {
    expect(inAppKeyboardKeyHeight(size, screen)).toBeCloseTo(key, 6);
  });

  test('the keyboard is four keys, its margins and gaps, over the bottom inset', () => {
    // 4 × 56 for the keys, 29 for two margins of 7 and three gaps of 5, and the inset of 24.
    expect(inAppKeyboardHeight('normal', 24, 800)).toBe(277);
    expect(inAppKeyboardHeight('compact', 0, 800)).toBeCloseTo(4 * 44.8 + 29, 6);
  });

  // The scan runs back from the cursor, skipping blanks but remembering them, and the first other
  // character decides. "Hi." fails for want of a blank, a line break needs none, and "  " runs out
  // of characters, which counts as a start.
  test.each([
    ['Hi.', 3, false],
    ['Hi. ', 4, true],
    ['Hi.\n', 4, true],
    ['Hi', 0, true],
    ['Hi ', 3, false],
    ['', 0, true],
    ['  ', 2, true],
    ['Really?  ', 9, true],
    ['Wow!\t', 5, true],
    // Only the text before the cursor counts.
    ['Hi. there', 4, true],
  ])('in %j at %i a sentence starts: %s', (text, at, starts) => {
    expect(startsSentenceAt(text, at)).toBe(starts);
  });

  // Only wholly empty text is sent; offset 0 in "ha" has nothing before it but still inserts.
  test.each([
    { text: '', at: 0, kind: 'send', typed: 'xD' },
    { text: 'ha', at: 2, kind: 'insert', typed: ' xD' },
    { text: 'ha ', at: 3, kind: 'insert', typed: 'xD' },
    { text: 'ha\n', at: 3, kind: 'insert', typed: 'xD' },
    { text: 'ha', at: 0, kind: 'insert', typed: 'xD' },
  ])('xD in $text at $at: $kind $typed', ({ text, at, kind, typed }) => {
    expect(xdKeyAction(text, at, at)).toEqual({ kind, text: typed });
  });

  // The column is kept and cut to the target line: offset 7 in "abc\ndefgh" is column 3, which
  // lands on 3, the end of "abc". With no line in that direction the offset stays as it was.
  test.each([
    { text: 'abc\ndefgh', at: 7, n: -1, to: 3 },
    { text: 'abcdef\ngh', at: 5, n: 1, to: 9 },
    { text: 'abc\ndef\nghi', at: 1, n: 2, to: 9 },
    { text: 'abc\ndef', at: 1, n: -1, to: 1 },
    { text: 'abc\ndef', at: 5, n: 1, to: 5 },
    { text: '\nabc', at: 3, n: -1, to: 0 },
    { text: '\n\nab', at: 0, n: 1, to: 1 },
  ])('$n lines from $at in $text lands on $to', ({ text, at, n, to }) => {
    expect(moveCursorByLines(text, at, n)).toBe(to);
  });

  // The ends may come in either order or past the text, so 9..2 of 5 becomes 2..5. One negative
  // end makes the whole selection unknown, and both ends go to the text's end.
  test.each([
    { len: 5, base: 4, extent: 1, to: [1, 4] },
    { len: 5, base: -1, extent: 2, to: [5, 5] },
    { len: 5, base: 9, extent: 2, to: [2, 5] },
  ])('the selection $base..$extent of $len is $to', ({ len, base, extent, to }) => {
    expect(normalisedSelection(len, base, extent)).toEqual(to);
  });

  // What an element's attributes make of a field: the mode it declared, then its autocomplete.
  const attrs = (a: Partial<FieldAttributes>): FieldAttributes => ({ multiline: false, type: 'text', ...a });
  // The last word of the autocomplete counts, so "shipping tel" is a phone number. Values are
  // lowercased on the way in, which is why "URL" and "Off" match.
  test.each([
    { name: 'a tel input', a: attrs({ type: 'tel' }), page: 'numeric', capitals: false },
    {
      name: 'a text input for a phone number',
      a: attrs({ autocomplete: 'shipping tel' }),
      page: 'numeric',
      capitals: false,
    },
    {
      name: 'a one-time code',
      a: attrs({ inputMode: 'numeric', autocomplete: 'one-time-code' }),
      page: 'numeric',
      capitals: false,
    },
    {
      name: 'an e-mail address by autocomplete',
      a: attrs({ autocomplete: 'email' }),
      page: 'letters',
      capitals: false,
    },
    { name: 'a name', a: attrs({ autocomplete: 'name' }), page: 'letters', capitals: true },
    // The host's own "none" (no system keyboard) says nothing of the field.
    {
      name: 'a url input whose mode the host replaced',
      a: attrs({ type: 'URL', inputMode: 'none' }),
      page: 'letters',
      capitals: false,
    },
    {
      name: 'a text area',
      a: attrs({ multiline: true, type: 'textarea', autocapitalize: 'Off' }),
      page: 'letters',
      capitals: false,
    },
  ])('$name: $page page, capitals $capitals', ({ a, page, capitals }) => {
    const f = keyboardFieldOf(a);
    expect(keyboardPageFor(f)).toBe(page);
    expect(autoCapitaliseFor(true, f)).toBe(capitals);
  });
});
