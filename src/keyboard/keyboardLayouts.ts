import type { InAppKeyboardLayout } from './keyboardEnums';

/** The four pages of the app keyboard. */
export type ParleyvoxKeyboardPage = 'letters' | 'symbols' | 'symbolsMore' | 'numeric';

/** Stands for the xD key in a letter row; no character is written like it. */
export const xdKeyMarker = '\u0000xD';

/** What a key does when used; `char` types its text (upper-cased on the letters page by shift). */
export type KeyRole =
  | Readonly<{ kind: 'char'; text: string }>
  | Readonly<{ kind: 'gap' }>
  | Readonly<{ kind: 'shift' }>
  | Readonly<{ kind: 'backspace' }>
  | Readonly<{ kind: 'page'; to: ParleyvoxKeyboardPage; splitToggle: boolean }>
  | Readonly<{ kind: 'emoji' }>
  | Readonly<{ kind: 'space' }>
  | Readonly<{ kind: 'xd' }>
  | Readonly<{ kind: 'enter' }>;

export type KeyStyle = 'letter' | 'function' | 'primary';

/** One key of a row: its width in units, its look, what it shows and what it is called. */
export type KeySpec = Readonly<{
  role: KeyRole;
  width: number;
  style: KeyStyle;
  pill: boolean;
  /** The shown text; icon keys have none. */
  label?: string;
  /** The accessible name (the label when none). */
  name?: string;
  /** The small digit in the corner of a top-row letter. */
  hint?: string;
}>;

export type KeyRow = readonly KeySpec[];

export type SplitKeyboardRows = Readonly<{
  left: readonly (readonly string[])[];
  right: readonly (readonly string[])[];
}>;

const chars = (s: string): string[] => [...s];

/** The three letter rows of the ordinary letters page. */
export function letterRowsFor(layout: InAppKeyboardLayout, xdKey: boolean): readonly (readonly string[])[] {
  if (layout === 'azerty')
    return [chars('azertyuiop'), chars('qsdfghjklm'), [...chars('wxcvbn'), xdKey ? xdKeyMarker : "'"]];
  return [chars('qwertyuiop'), chars('asdfghjkl'), chars('zxcvbnm')];
}

/** The halves of the split letters page; "g" and "v" sit in both. */
export function splitKeyboardRowsFor(layout: InAppKeyboardLayout, xdKey: boolean): SplitKeyboardRows {
  if (layout === 'azerty')
    return {
      left: [chars('azert'), chars('qsdfg'), chars('wxcv')],
      right: [chars('yuiop'), chars('ghjklm'), [...chars('vbn'), xdKey ? xdKeyMarker : "'"]],
    };
  return {
    left: [chars('qwert'), chars('asdfg'), chars('zxcv')],
    right: [chars('yuiop'), chars('ghjkl'), chars('vbnm')],
  };
}

const alternatives: Readonly<Record<string, readonly string[]>> = {
  a: ['á', 'à', 'â', 'ä', 'ã', 'å', 'æ'],
  c: ['ç', 'ć', 'č'],
  e: ['é', 'è', 'ê', 'ë'],
  i: ['í', 'ì', 'î', 'ï'],
  n: ['ñ', 'ń'],
  o: ['ó', 'ò', 'ô', 'ö', 'õ', 'ø', 'œ'],
  s: ['ś', 'š', 'ß'],
  u: ['ú', 'ù', 'û', 'ü'],
  y: ['ý', 'ÿ'],
  z: ['ź', 'ż', 'ž'],
};

/** The long-press accents of a letter (looked up in lower case); none for every other key. */
export const alternativesFor = (letter: string): readonly string[] | undefined =>
  Object.hasOwn(alternatives, letter.toLowerCase()) ? alternatives[letter.toLowerCase()] : undefined;

/** Typed on a symbols page, these bring the letters back (when the setting asks for it). */
export const returnToLettersSet: ReadonlySet<string> = new Set([
  '@',
  '"',
  "'",
  '-',
  ';',
  '!',
  '?',
  '#',
  '~',
  '`',
  '|',
  '•',
  '÷',
  '×',
  '£',
  '¢',
  '€',
  '¥',
  '°',
  '=',
  '%',
  '©',
  '®',
  '™',
]);

/** A letter as shown and typed: full upper case while shift is on ("ß" becomes "SS"). */
export const shownLetter = (letter: string, capitals: boolean): string =>
  capitals ? letter.toUpperCase() : letter;

const charKey = (text: string, width = 2, style: KeyStyle = 'letter', hint?: string): KeySpec => ({
  role: { kind: 'char', text },
  width,
  style,
  pill: false,
  label: text,
  ...(hint !== undefined ? { hint } : {}),
});
const gap = (width: number): KeySpec => ({ role: { kind: 'gap' }, width, style: 'letter', pill: false });
const shiftKey = (locked: boolean): KeySpec => ({
  role: { kind: 'shift' },
  width: 3,
  style: 'function',
  pill: true,
  name: locked ? 'Caps lock' : 'Shift',
});
const backspaceKey = (width = 3): KeySpec => ({
  role: { kind: 'backspace' },
  width,
  style: 'function',
  pill: width === 3,
  name: 'Backspace',
});
const xdKey = (pill: boolean): KeySpec => ({
  role: { kind: 'xd' },
  width: 2,
  style: 'function',
  pill,
  label: 'xD',
  name: 'xD. Long-press to insert',
});
const enterKey = (width = 3): KeySpec => ({
  role: { kind: 'enter' },
  width,
  style: 'primary',
  pill: width === 3,
  name: 'Enter',
});
const pageKey = (
  label: string,
  to: ParleyvoxKeyboardPage,
  width = 3,
  style: KeyStyle = 'function',
): KeySpec => ({
  role: { kind: 'page', to, splitToggle: false },
  width,
  style,
  pill: width === 3,
  label,
});

const digitHints = chars('1234567890');

/** A letter row's keys; the xD marker builds the xD key, and the hints go on the top row only. */
function letterKeys(
  row: readonly string[],
  capitals: boolean,
  hints: readonly string[] | undefined,
): KeySpec[] {
  return row.map((letter, i) =>
    letter === xdKeyMarker ? xdKey(false) : charKey(shownLetter(letter, capitals), 2, 'letter', hints?.[i]),
  );
}

export type LettersOptions = Readonly<{
  layout: InAppKeyboardLayout;
  xdKey: boolean;
  digitHints: boolean;
  /** Shift is not off: letters show and type in upper case. */
  capitals: boolean;
  locked: boolean;
}>;

/** The three upper rows of the ordinary letters page. */
export function lettersPageRows(o: LettersOptions): KeyRow[] {
  const [r1 = [], r2 = [], r3 = []] = letterRowsFor(o.layout, o.xdKey);
  const row2 = letterKeys(r2, o.capitals, undefined);
  return [
    letterKeys(r1, o.capitals, o.digitHints ? digitHints : undefined),
    o.layout === 'qwerty' ? [gap(1), ...row2, gap(1)] : row2,
    [shiftKey(o.locked), ...letterKeys(r3, o.capitals, undefined), backspaceKey()],
  ];
}

/** The split letters page's halves, three rows each: Shift opens the left, Backspace ends the right. */
export function splitLettersRows(o: LettersOptions): Readonly<{ left: KeyRow[]; right: KeyRow[] }> {
  const { left, right } = splitKeyboardRowsFor(o.layout, o.xdKey);
  const hints = (from: number) => (o.digitHints ? digitHints.slice(from, from + 5) : undefined);
  return {
    left: left.map((row, i) => {
      const keys = letterKeys(row, o.capitals, i === 0 ? hints(0) : undefined);
      return i === 2 ? [shiftKey(o.locked), ...keys] : keys;
    }),
    right: right.map((row, i) => {
      const keys = letterKeys(row, o.capitals, i === 0 ? hints(5) : undefined);
      return i === 2 ? [...keys, backspaceKey()] : keys;
    }),
  };
}

/** The three upper rows of the symbols and symbolsMore pages. */
export function symbolsPageRows(page: 'symbols' | 'symbolsMore'): KeyRow[] {
  if (page === 'symbols')
    return [
      chars('1234567890').map((c) => charKey(c)),
      chars('@#$_&-+()/').map((c) => charKey(c)),
      [pageKey('=\\<', 'symbolsMore'), ...chars('*"\':;!?').map((c) => charKey(c)), backspaceKey()],
    ];
  return [
    chars('~`|•√π÷×<>').map((c) => charKey(c)),
    chars('£¢€¥^°={}\\').map((c) => charKey(c)),
    [pageKey('?123', 'symbols'), ...chars('%©®™✓[]').map((c) => charKey(c)), backspaceKey()],
  ];
}

export type BottomRowOptions = Readonly<{
  page: 'letters' | 'symbols' | 'symbolsMore';
  layout: InAppKeyboardLayout;
  xdKey: boolean;
  /** The screen is at least 600 wide: the page key's long press splits the letters. */
  wide: boolean;
}>;

/** The bottom row of the letters and symbols pages. */
export function bottomRow(o: BottomRowOptions): KeyRow {
  const letters = o.page === 'letters';
  const withXd = letters && o.xdKey && o.layout === 'qwerty';
  const splitToggle = letters && o.wide;
  const page: KeySpec = {
    role: { kind: 'page', to: letters ? 'symbols' : 'letters', splitToggle },
    width: 3,
    style: 'function',
    pill: true,
    label: letters ? '?123' : 'ABC',
    ...(splitToggle ? { name: 'Symbols. Long-press to toggle split keyboard' } : {}),
  };
  const middle: KeySpec = letters
    ? { role: { kind: 'emoji' }, width: 2, style: 'function', pill: false, name: 'Emoji' }
    : {
        role: { kind: 'page', to: 'numeric', splitToggle: false },
        width: 2,
        style: 'function',
        pill: false,
        label: '¹²₃₄',
        name: 'Numeric keypad',
      };
  const space: KeySpec = {
    role: { kind: 'space' },
    width: withXd ? 6 : 8,
    style: 'letter',
    pill: true,
    name: 'Space',
  };
  return [
    page,
    charKey(',', 2, 'function'),
    middle,
    space,
    ...(withXd ? [xdKey(true)] : []),
    charKey('.', 2, 'function'),
    enterKey(),
  ];
}

/** The numeric page: four rows of 10 units. */
export function numericPageRows(): KeyRow[] {
  const op = (c: string, width = 2) => charKey(c, width, 'function');
  const digit = (c: string) => charKey(c);
  return [
    [op('+'), digit('1'), digit('2'), digit('3'), op('%')],
    [op('-'), digit('4'), digit('5'), digit('6'), backspaceKey(2)],
    [op('*'), digit('7'), digit('8'), digit('9'), op('/')],
    [
      pageKey('ABC', 'letters', 2),
      op(',', 1),
      pageKey('!?#', 'symbols', 1),
      digit('0'),
      op('=', 1),
      op('.', 1),
      enterKey(2),
    ],
  ];
}

/** The units a row spans. */
export const rowUnits = (row: KeyRow): number => row.reduce((sum, k) => sum + k.width, 0);

/** Whether the split letters page shows: wide screen, split on, letters page. */
export const showsSplitPage = (width: number, split: boolean, page: ParleyvoxKeyboardPage): boolean =>
  width >= 600 && split && page === 'letters';

/** The units of the split page: two halves of 100 with 42 between them. */
export const splitHalfUnits = 100;
export const splitGapUnits = 42;
