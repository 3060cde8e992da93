import type { TextFormat } from './applyFormatMarker';
import type { ComposerKey } from './ChatComposerDeps';

/** The wide layout's Ctrl shortcuts for the text formats. */
export function formatShortcut(key: ComposerKey): TextFormat | undefined {
  const k = key.key.toLowerCase();
  if (!key.shift && k === 'b') return 'bold';
  if (!key.shift && k === 'i') return 'italic';
  if (key.shift && k === 'x') return 'strike';
  if (key.shift && k === 'm') return 'mono';
  return undefined;
}
