import type { FieldEdit, FieldSelection } from './appKeyboardFieldPorts';

const clamp = (n: number, max: number) => Math.min(Math.max(Number.isFinite(n) ? n : max, 0), max);

/** A key's piece replaces the selection, or goes in at the caret (the end when none is known). */
export function typeAtSelection(text: string, selection: FieldSelection, piece: string): FieldEdit {
  const a = selection.start < 0 ? text.length : clamp(Math.min(selection.start, selection.end), text.length);
  const b = selection.end < 0 ? text.length : clamp(Math.max(selection.start, selection.end), text.length);
  return { text: text.slice(0, a) + piece + text.slice(b), caret: a + piece.length };
}

/**
 * Backspace: a selection goes as a whole; otherwise the last user-perceived character before
 * the position (a family emoji of joined code points is one) goes. Undefined when nothing changes.
 */
export function backspaceAt(text: string, selection: FieldSelection, at?: number): FieldEdit | undefined {
  const start = Math.min(selection.start, selection.end);
  const end = Math.max(selection.start, selection.end);
  if (start >= 0 && end > start && end <= text.length)
    return { text: text.slice(0, start) + text.slice(end), caret: start };
  const position = clamp(at ?? (selection.end >= 0 ? selection.end : text.length), text.length);
  if (position === 0) return undefined;
  const prefix = text.slice(0, position);
  let last = 0;
  for (const { index } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(prefix))
    last = index;
  return { text: prefix.slice(0, last) + text.slice(position), caret: last };
}
