import type { ComposerSelection } from './ChatComposerDeps';
import type { TextEdit } from './emojiTextEdits';

/**
 * `text` put in place of the selection (clamped to the field; no selection means the end), with a
 * collapsed caret right after it.
 */
export function replaceSelection(old: string, selection: ComposerSelection, text: string): TextEdit {
  const clamp = (n: number) => Math.min(Math.max(n, 0), old.length);
  let start = clamp(selection.start);
  let end = clamp(selection.end);
  if (selection.start < 0) start = end = old.length;
  if (end < start) [start, end] = [end, start];
  return { text: old.slice(0, start) + text + old.slice(end), caret: start + text.length };
}
