/** The inline markers of formatted text. */
export const TextFormat = { bold: '*', italic: '_', strike: '~', mono: '`' } as const;
export type TextFormat = keyof typeof TextFormat;

export type FormattedEdit = Readonly<{ text: string; start: number; end: number }>;

/** Letters and digits of any script; an underscore is a marker, not part of a word. */
const isWordChar = (c: string | undefined) => c !== undefined && /[\p{L}\p{N}]/u.test(c);
/** Only these bound a word: a no-break space holds a word together, as it does on screen. */
const isSpace = (c: string | undefined) => c === ' ' || c === '\n' || c === '\t';

/** The non-blank run around the caret, markers included; empty when the caret touches no word. */
export function wordAt(text: string, caret: number): Readonly<{ start: number; end: number }> {
  if (text === '') return { start: 0, end: 0 };
  const at = Math.min(Math.max(caret, 0), text.length);
  const before = isWordChar(text[at - 1]);
  const after = isWordChar(text[at]);
  if (!before && !after) return { start: at, end: at };
  let start = at;
  if (before) while (start > 0 && !isSpace(text[start - 1])) start--;
  let end = after ? at + 1 : at;
  while (end < text.length && !isSpace(text[end])) end++;
  return { start, end };
}

function unwrap(text: string, start: number, end: number, m: string): FormattedEdit | undefined {
  const L = m.length;
  if (start >= end) return undefined;
  if (
    start >= L &&
    end + L <= text.length &&
    text.slice(start - L, start) === m &&
    text.slice(end, end + L) === m
  ) {
    const content = text.slice(start, end);
    return {
      text: text.slice(0, start - L) + content + text.slice(end + L),
      start: start - L,
      end: start - L + content.length,
    };
  }
  if (2 * L >= end - start) return undefined;
  const range = text.slice(start, end);
  if (range.startsWith(m) && range.endsWith(m)) {
    const content = text.slice(start + L, end - L);
    return { text: text.slice(0, start) + content + text.slice(end), start, end: start + content.length };
  }
  return undefined;
}

/** Wraps the selection (or the word at the caret) in the marker, or unwraps it when it is wrapped. */
export function applyFormatMarker(
  text: string,
  selStart: number,
  selEnd: number,
  format: TextFormat,
): FormattedEdit {
  const m = TextFormat[format];
  let start = selStart < 0 || selEnd < 0 ? text.length : Math.min(selStart, selEnd);
  let end = selStart < 0 || selEnd < 0 ? text.length : Math.max(selStart, selEnd);
  start = Math.min(start, text.length);
  end = Math.min(end, text.length);
  if (start === end) {
    const word = wordAt(text, start);
    if (word.start === word.end) {
      return {
        text: text.slice(0, start) + m + m + text.slice(start),
        start: start + m.length,
        end: start + m.length,
      };
    }
    start = word.start;
    end = word.end;
  }
  const unwrapped = unwrap(text, start, end, m);
  if (unwrapped) return unwrapped;
  const content = text.slice(start, end);
  const caret = start + m.length + content.length;
  return { text: text.slice(0, start) + m + content + m + text.slice(end), start: caret, end: caret };
}
