import { backspaceAt, type FieldEdit } from '@/keyboard/appKeyboardFieldPorts';

/** A text after an edit and where the collapsed caret goes. */
export type TextEdit = FieldEdit;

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
 * character before the remembered position (or the caret) goes, as with the keyboard's own.
 */
export const emojiBackspace = backspaceAt;
