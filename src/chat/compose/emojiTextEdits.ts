/** A text after an edit and where the collapsed caret goes. */
export type TextEdit = Readonly<{ text: string; caret: number }>;

const clamp = (n: number, max: number) => Math.min(Math.max(Number.isFinite(n) ? n : max, 0), max);

/**
 * An emoji typed into the text at the remembered cursor (the end when none is remembered, a
 * cursor past the end counts as the end); undefined for an empty piece.
 */
export function insertEmojiText(text: string, piece: string, at: number | undefined): TextEdit | undefined {
  if (piece === '') return undefined;
  const position = clamp(at ?? text.length, text.length);
  return { text: text.slice(0, position) + piece + text.slice(position), caret: position + piece.length };
}

/**
 * The emoji panel's backspace: a selection goes as a whole; otherwise the last user-perceived
 * character before the position (a family emoji of joined code points is one) goes. Undefined
 * when nothing changes.
 */
export function emojiBackspace(
  text: string,
  selection: Readonly<{ start: number; end: number }>,
  remembered: number | undefined,
): TextEdit | undefined {
  const start = Math.min(selection.start, selection.end);
  const end = Math.max(selection.start, selection.end);
  if (start >= 0 && end > start && end <= text.length)
    return { text: text.slice(0, start) + text.slice(end), caret: start };
  const position = clamp(remembered ?? (selection.end >= 0 ? selection.end : text.length), text.length);
  if (position === 0) return undefined;
  const prefix = text.slice(0, position);
  let last = 0;
  for (const { index } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(prefix))
    last = index;
  return { text: prefix.slice(0, last) + text.slice(position), caret: last };
}

/** A key of the app's own keyboard: the piece replaces the selection, or goes in at the caret. */
export function typeAtSelection(
  text: string,
  selection: Readonly<{ start: number; end: number }>,
  piece: string,
): TextEdit {
  const a = selection.start < 0 ? text.length : clamp(Math.min(selection.start, selection.end), text.length);
  const b = selection.end < 0 ? text.length : clamp(Math.max(selection.start, selection.end), text.length);
  return { text: text.slice(0, a) + piece + text.slice(b), caret: a + piece.length };
}
