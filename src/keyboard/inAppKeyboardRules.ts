import { InAppKeyboardSize } from './keyboardEnums';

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

/** The keyboard's height for its size setting. */
function inAppKeyboardHeightOf(size: InAppKeyboardSize): number {
  switch (size) {
    case InAppKeyboardSize.compact:
      return 236;
    case InAppKeyboardSize.mini:
      return 204;
    case InAppKeyboardSize.miniRound:
      return 220;
    default:
      return 268;
  }
}

/** The system keyboard counts as up above this inset. */
const systemKeyboardInset = 80;

/** The space the app's keyboard takes: none while it is not wanted or the system's is up. */
export const shownKeyboardHeight = (wanted: boolean, inset: number, size: InAppKeyboardSize): number =>
  wanted && !(inset > systemKeyboardInset) ? inAppKeyboardHeightOf(size) : 0;

/** A text typed at the start of a sentence: the text so far is empty or ends a sentence. */
export function atSentenceStart(before: string): boolean {
  const trimmed = before.replace(/\s+$/u, '');
  if (trimmed === '') return true;
  return trimmed.length < before.length && /[.!?]$/u.test(trimmed);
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
