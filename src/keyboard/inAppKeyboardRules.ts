import type { InAppKeyboardSize } from './keyboardEnums';

/** What the keyboard reads of the field it types into. */
export type KeyboardField = Readonly<{
  /** The field's input type ("text", "tel", "url", ...); "text" for a text area. */
  type: string;
  /** Its declared input mode ("numeric", "tel", "url", ...), when it has one. */
  inputMode?: string;
  multiline: boolean;
  /** Its capitalisation ("off", "none", "sentences", ...), when it has one. */
  autoCapitalize?: string;
  /** Its return action ("done", "go", "send", "enter", ...), when it has one. */
  enterKeyHint?: string;
}>;

export type KeyboardPage = 'letters' | 'numeric';
export type ReturnAction = 'newline' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

const kindOf = (f: KeyboardField): string => (f.inputMode && f.inputMode !== 'none' ? f.inputMode : f.type);
const numberKinds: readonly string[] = ['number', 'numeric', 'decimal', 'tel'];
const noCapitalKinds: readonly string[] = ['url', 'email', 'password', 'number', 'numeric', 'decimal', 'tel'];

/** A number or phone field opens on the numeric page, every other on the letters. */
export const keyboardPageFor = (field: KeyboardField): KeyboardPage =>
  numberKinds.includes(kindOf(field)) || numberKinds.includes(field.type) ? 'numeric' : 'letters';

/** Capitals at a sentence's start: the setting on, the field not against it, and no address or number. */
export function autoCapitaliseFor(setting: boolean, field: KeyboardField): boolean {
  if (!setting) return false;
  if (field.autoCapitalize === 'off' || field.autoCapitalize === 'none') return false;
  return !noCapitalKinds.includes(kindOf(field)) && !noCapitalKinds.includes(field.type);
}

/** The field's own action, else done on one line and a line break on several. */
export function returnActionFor(field: KeyboardField): ReturnAction {
  const hint = field.enterKeyHint;
  if (hint === 'done' || hint === 'go' || hint === 'next' || hint === 'previous' || hint === 'search')
    return hint;
  if (hint === 'send') return 'send';
  return field.multiline ? 'newline' : 'done';
}

const sizeFactors: Readonly<Record<InAppKeyboardSize, number>> = {
  normal: 1,
  compact: 0.8,
  mini: 0.6,
  miniRound: 0.6,
};

const clampTo = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi);

/** One key's height: 7.5 % of the screen within 42..56, scaled by the size, within 28..56. */
export const inAppKeyboardKeyHeight = (size: InAppKeyboardSize, screenHeight: number): number =>
  clampTo(clampTo(screenHeight * 0.075, 42, 56) * (sizeFactors[size] ?? 1), 28, 56);

/** Four rows of keys, the frame's margins (7 above and below) and three gaps of 5, over the inset. */
export const inAppKeyboardHeight = (
  size: InAppKeyboardSize,
  bottomInset: number,
  screenHeight: number,
): number => 4 * inAppKeyboardKeyHeight(size, screenHeight) + 29 + bottomInset;

/** The system keyboard counts as up above this inset. */
const systemKeyboardInset = 80;

/** The space the app's keyboard takes: none while it is not wanted or the system's is up. */
export const shownKeyboardHeight = (
  wanted: boolean,
  inset: number,
  size: InAppKeyboardSize,
  screenHeight: number,
  bottomInset = 0,
): number =>
  wanted && !(inset > systemKeyboardInset) ? inAppKeyboardHeight(size, bottomInset, screenHeight) : 0;

const isBlank = (c: string) => c === ' ' || c === '\t' || c === '\r';

/** A capital belongs here: the start, a new line, or a sentence's end followed by a blank. */
export function startsSentenceAt(text: string, position: number): boolean {
  let i = clampTo(position, 0, text.length);
  if (i === 0) return true;
  let blank = false;
  while (i > 0) {
    const c = text[--i] ?? '';
    if (isBlank(c)) {
      blank = true;
      continue;
    }
    if (c === '\n') return true;
    if (c === '.' || c === '!' || c === '?') return blank;
    return false;
  }
  return true;
}

/** A selection within the text, start before end; an unknown one is the end. */
export function normalisedSelection(length: number, base: number, extent: number): [number, number] {
  if (base < 0 || extent < 0) return [length, length];
  return [clampTo(Math.min(base, extent), 0, length), clampTo(Math.max(base, extent), 0, length)];
}

export type InAppXdAction = Readonly<{ kind: 'send' | 'insert'; text: string }>;

/** The xD key: an empty field gets "xD" and is sent; elsewhere it stands apart from the word before. */
export function xdKeyAction(text: string, start: number, _end: number): InAppXdAction {
  if (text.length === 0) return { kind: 'send', text: 'xD' };
  const before = start > 0 ? text[start - 1] : undefined;
  const apart =
    before === undefined || before === ' ' || before === '\t' || before === '\n' || before === '\r';
  return { kind: 'insert', text: apart ? 'xD' : ' xD' };
}

/** The offset n lines up (negative) or down, keeping the column as far as the line allows. */
export function moveCursorByLines(text: string, offset: number, n: number): number {
  let at = clampTo(offset, 0, text.length);
  // The first character of the line that holds `i`.
  const startOf = (i: number) => (i <= 0 ? 0 : text.lastIndexOf('\n', i - 1) + 1);
  for (let step = 0; step < Math.abs(n); step++) {
    const lineStart = startOf(at);
    const column = at - lineStart;
    if (n < 0) {
      if (lineStart === 0) break;
      const prevEnd = lineStart - 1;
      const prevStart = startOf(prevEnd);
      at = clampTo(prevStart + column, prevStart, prevEnd);
    } else {
      const lineEnd = text.indexOf('\n', at);
      if (lineEnd < 0) break;
      const nextStart = lineEnd + 1;
      const found = text.indexOf('\n', nextStart);
      const nextEnd = found < 0 ? text.length : found;
      at = clampTo(nextStart + column, nextStart, nextEnd);
    }
  }
  return at;
}

/** The attributes of a text field as its element carries them (none when it has no such attribute). */
export type FieldAttributes = Readonly<{
  multiline: boolean;
  type: string;
  inputMode?: string | null;
  autocomplete?: string | null;
  autocapitalize?: string | null;
  enterKeyHint?: string | null;
}>;

/** What an autocomplete token says of the text: a phone number, an address or a link. */
function kindOfAutocomplete(autocomplete: string | null | undefined): string | undefined {
  const token = autocomplete?.trim().toLowerCase().split(/\s+/u).pop() ?? '';
  if (token.startsWith('tel')) return 'tel';
  if (token === 'email' || token === 'url') return token;
  return undefined;
}

/**
 * A field as the keyboard sees it: its declared input mode first, else what its autocomplete
 * says (a plain text field for "tel" is a phone field), else its input type.
 */
export function keyboardFieldOf(a: FieldAttributes): KeyboardField {
  const declared = a.inputMode && a.inputMode !== 'none' ? a.inputMode : kindOfAutocomplete(a.autocomplete);
  return {
    type: a.multiline ? 'text' : a.type.toLowerCase() || 'text',
    ...(declared ? { inputMode: declared.toLowerCase() } : {}),
    multiline: a.multiline,
    ...(a.autocapitalize ? { autoCapitalize: a.autocapitalize.toLowerCase() } : {}),
    ...(a.enterKeyHint ? { enterKeyHint: a.enterKeyHint.toLowerCase() } : {}),
  };
}
