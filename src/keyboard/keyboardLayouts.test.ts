/*
 * Pins the rows that the layout builders produce for the letters, symbols, numeric and split
 * pages: key order, width in units, roles, hints and accessible names. Rows are flattened to short
 * strings so that a whole page compares as plain text, and their widths are summed separately,
 * because a row with the right keys can still fail to line up with its neighbours. The remaining
 * cases cover the lookups for accents, capitals, split display and the return to letters.
 */
import { describe, expect, test } from 'vitest';
import {
  alternativesFor,
  bottomRow,
  type KeyRow,
  letterRowsFor,
  lettersPageRows,
  numericPageRows,
  returnToLettersSet,
  rowUnits,
  shownLetter,
  showsSplitPage,
  splitKeyboardRowsFor,
  splitLettersRows,
  symbolsPageRows,
  xdKeyMarker,
} from './keyboardLayouts';

/**
 * The label wins over the name, so the xD key reads "xD" and not its long accessible name; icon
 * keys show their name, and a gap, having neither, shows its role kind in brackets.
 */
const shown = (row: KeyRow) => row.map((k) => k.label ?? k.name ?? `(${k.role.kind})`);
const letters = (
  layout: 'qwerty' | 'azerty',
  xdKey: boolean,
  o: { capitals?: boolean; hints?: boolean } = {},
) =>
  lettersPageRows({
    layout,
    xdKey,
    digitHints: o.hints ?? true,
    capitals: o.capitals ?? false,
    locked: false,
  });

describe('the keyboard pages', () => {
  test.each([
    { layout: 'qwerty', xd: true, row3: ['z', 'x', 'c', 'v', 'b', 'n', 'm'] },
    { layout: 'qwerty', xd: false, row3: ['z', 'x', 'c', 'v', 'b', 'n', 'm'] },
    { layout: 'azerty', xd: true, row3: ['w', 'x', 'c', 'v', 'b', 'n', xdKeyMarker] },
    { layout: 'azerty', xd: false, row3: ['w', 'x', 'c', 'v', 'b', 'n', "'"] },
  ] as const)('$layout with xD $xd: every row and the bottom row span 20', ({ layout, xd, row3 }) => {
    expect(letterRowsFor(layout, xd)[2]).toEqual(row3);
    const rows = [...letters(layout, xd), bottomRow({ page: 'letters', layout, xdKey: xd, wide: false })];
    // Rows share one total so that their edges align. On qwerty the middle row is 1 + 9 × 2 + 1 =
    // 20 and the third is 3 + 7 × 2 + 3 = 20; azerty has ten letters in the middle row and needs
    // no gaps.
    expect(rows.map(rowUnits)).toEqual([20, 20, 20, 20]);
    const bottom = rows[3] ?? [];
    // The xD key sits in the bottom row only on qwerty; azerty has it at the end of row 3.
    const bottomXd = bottom.some((k) => k.role.kind === 'xd');
    expect(bottomXd).toBe(layout === 'qwerty' && xd);
    // Space gives up exactly the 2 units the xD key takes: 3 + 2 + 2 + 6 + 2 + 2 + 3 = 20 with it,
    // and 3 + 2 + 2 + 8 + 2 + 3 = 20 without.
    expect(bottom.find((k) => k.role.kind === 'space')?.width).toBe(bottomXd ? 6 : 8);
    expect((rows[2] ?? []).some((k) => k.role.kind === 'xd')).toBe(layout === 'azerty' && xd);
  });

  test('qwerty rows: the middle row is set in by half a key on both sides', () => {
    expect(letters('qwerty', true).map(shown)).toEqual([
      ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'],
      ['(gap)', 'a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', '(gap)'],
      ['Shift', 'z', 'x', 'c', 'v', 'b', 'n', 'm', 'Backspace'],
    ]);
  });

  test('digit hints go on the top letter row only, and never on other pages', () => {
    const rows = letters('qwerty', false);
    // Hints are matched to letters by position, so "0" belongs to the tenth key and not the first.
    expect(rows[0]?.map((k) => k.hint)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']);
    expect(
      rows
        .slice(1)
        .flat()
        .some((k) => k.hint),
    ).toBe(false);
    expect(letters('qwerty', false, { hints: false })[0]?.some((k) => k.hint)).toBe(false);
    const others = [...symbolsPageRows('symbols'), ...symbolsPageRows('symbolsMore'), ...numericPageRows()];
    expect(others.flat().some((k) => k.hint)).toBe(false);
  });

  test.each([
    {
      page: 'symbols',
      rows: [
        ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
        ['@', '#', '$', '_', '&', '-', '+', '(', ')', '/'],
        ['=\\<', '*', '"', "'", ':', ';', '!', '?', 'Backspace'],
      ],
    },
    {
      page: 'symbolsMore',
      rows: [
        ['~', '`', '|', '•', '√', 'π', '÷', '×', '<', '>'],
        ['£', '¢', '€', '¥', '^', '°', '=', '{', '}', '\\'],
        ['?123', '%', '©', '®', '™', '✓', '[', ']', 'Backspace'],
      ],
    },
  ] as const)('the $page page', ({ page, rows }) => {
    const built = symbolsPageRows(page);
    expect(built.map(shown)).toEqual(rows);
    // The xD key is asked for here on qwerty, yet it must not appear: it is limited to the letters
    // page, so Space keeps its full 8 units.
    const bottom = bottomRow({ page, layout: 'qwerty', xdKey: true, wide: true });
    expect([...built, bottom].map(rowUnits)).toEqual([20, 20, 20, 20]);
    expect(shown(bottom)).toEqual(['ABC', ',', '¹²₃₄', 'Space', '.', 'Enter']);
    expect(bottom[0]?.role).toEqual({ kind: 'page', to: 'letters', splitToggle: false });
  });

  test('the numeric page: four rows of 10, with ABC and !?# to the other pages', () => {
    const rows = numericPageRows();
    // This page has its own total of 10 units. Its last row fits seven keys by narrowing some: 2 +
    // 1 + 1 + 2 + 1 + 1 + 2 = 10.
    expect(rows.map(rowUnits)).toEqual([10, 10, 10, 10]);
    expect(rows.map(shown)).toEqual([
      ['+', '1', '2', '3', '%'],
      ['-', '4', '5', '6', 'Backspace'],
      ['*', '7', '8', '9', '/'],
      ['ABC', ',', '!?#', '0', '=', '.', 'Enter'],
    ]);
    expect(rows[3]?.map((k) => k.style)).toEqual([
      'function',
      'function',
      'function',
      'letter',
      'function',
      'function',
      'primary',
    ]);
  });

  test('the page key names its long press only on a wide letters page', () => {
    const wide = bottomRow({ page: 'letters', layout: 'qwerty', xdKey: true, wide: true });
    const narrow = bottomRow({ page: 'letters', layout: 'qwerty', xdKey: true, wide: false });
    expect(wide[0]?.name).toBe('Symbols. Long-press to toggle split keyboard');
    // The spoken name and the splitToggle flag must change together, or the key would announce a
    // long press that its role does not carry. The narrow key has no name and is called by its
    // label.
    expect(wide[0]?.role).toEqual({ kind: 'page', to: 'symbols', splitToggle: true });
    expect(narrow[0]?.name).toBeUndefined();
    expect(narrow[0]?.role).toEqual({ kind: 'page', to: 'symbols', splitToggle: false });
    expect(shown(wide)).toEqual(['?123', ',', 'Emoji', 'Space', 'xD', '.', 'Enter']);
    expect(wide.find((k) => k.role.kind === 'xd')?.name).toBe('xD. Long-press to insert');
  });

  test.each([
    {
      layout: 'qwerty',
      xd: true,
      left: ['q w e r t', 'a s d f g', 'Shift z x c v'],
      right: ['y u i o p', 'g h j k l', 'v b n m Backspace'],
    },
    {
      layout: 'azerty',
      xd: true,
      left: ['a z e r t', 'q s d f g', 'Shift w x c v'],
      right: ['y u i o p', 'g h j k l m', 'v b n xD Backspace'],
    },
    {
      layout: 'azerty',
      xd: false,
      left: ['a z e r t', 'q s d f g', 'Shift w x c v'],
      right: ['y u i o p', 'g h j k l m', "v b n ' Backspace"],
    },
  ] as const)('the split $layout halves (xD $xd)', ({ layout, xd, left, right }) => {
    const halves = splitLettersRows({ layout, xdKey: xd, digitHints: true, capitals: false, locked: false });
    expect(halves.left.map((r) => shown(r).join(' '))).toEqual(left);
    expect(halves.right.map((r) => shown(r).join(' '))).toEqual(right);
    // The third row is 3 + 4 × 2 = 11, one unit wider than the two above it. On the right,
    // azerty's middle row holds six letters because of the extra "m", which makes 12.
    expect(halves.left.map(rowUnits)).toEqual([10, 10, 11]);
    expect(halves.right.map(rowUnits)).toEqual(layout === 'qwerty' ? [10, 10, 11] : [10, 12, 11]);
    // The ten digits are cut in two, so the right half carries on at "6" instead of starting again
    // at "1".
    expect(halves.left[0]?.map((k) => k.hint)).toEqual(['1', '2', '3', '4', '5']);
    expect(halves.right[0]?.map((k) => k.hint)).toEqual(['6', '7', '8', '9', '0']);
    expect(splitKeyboardRowsFor(layout, xd).left.length).toBe(3);
  });

  test.each([
    [599, true, 'letters', false],
    [600, true, 'letters', true],
    [1280, false, 'letters', false],
    [1280, true, 'symbols', false],
  ] as const)('%i wide, split %s, on %s: split page %s', (width, split, page, shows) => {
    // The limit is inclusive: 600 splits and 599 does not. Width alone is not enough, since the
    // setting and the letters page are needed too.
    expect(showsSplitPage(width, split, page)).toBe(shows);
  });

  test.each([
    ['e', ['é', 'è', 'ê', 'ë']],
    ['E', ['é', 'è', 'ê', 'ë']],
    ['s', ['ś', 'š', 'ß']],
    ['a', ['á', 'à', 'â', 'ä', 'ã', 'å', 'æ']],
    ['q', undefined],
    ['constructor', undefined],
  ])('alternatives of %j', (letter, alts) => {
    // Capitals find the lower-case entry and get lower-case accents back. The word "constructor"
    // guards the own-property check: a plain index into the table would return the function
    // inherited from Object.prototype.
    expect(alternativesFor(letter)).toEqual(alts);
  });

  test('shift upper-cases in full: ß shows and types SS, é É', () => {
    // Upper-casing can lengthen the text, so one alternative may type two characters; code that
    // handles shown letters cannot assume a length of one.
    expect(alternativesFor('s')?.map((a) => shownLetter(a, true))).toEqual(['Ś', 'Š', 'SS']);
    expect(shownLetter('é', true)).toBe('É');
    expect(shownLetter('q', false)).toBe('q');
    expect(shown(letters('qwerty', false, { capitals: true })[0] ?? [])[0]).toBe('Q');
  });

  test('24 symbols bring the letters back; digits, "." and "(" do not', () => {
    // The exact size catches an added or dropped symbol that the samples below would miss.
    expect(returnToLettersSet.size).toBe(24);
    for (const c of ['!', '?', '@', '"', "'", '™', '`', '|']) expect(returnToLettersSet.has(c)).toBe(true);
    for (const c of ['.', '(', '1', ',', '*', '$']) expect(returnToLettersSet.has(c)).toBe(false);
  });
});
