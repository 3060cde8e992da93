/*
 * Looks up a named set of SVG path strings and hands it to `LineGlyph` as strokes, so a caller
 * gives only a name and a size.
 */
import type { ReactNode } from 'react';
import { LineGlyph } from '@/velto_ui/LineGlyph';

/** Line glyphs of the conversation's floating views, on a 24-unit grid in the text colour. */
const paths = {
  schedule: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M12 7v5l3.5 2'],
  done: ['M5 12.5l4.5 4.5L19 7.5'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  send: ['M4 12l16-8-6 16-2.5-6.5L4 12z', 'M11.5 13.5L20 4'],
  image: ['M4 5h16v14H4z', 'M4 16l5-5 4 4 3-3 4 4', 'M15.5 8.5h.01'],
  sweep: ['M5 19h14', 'M7 19l2-8h6l2 8', 'M12 11V4'],
  trash: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13h10l1-13', 'M10 11v6', 'M14 11v6'],
} as const;

/**
 * Taken from the keys of `paths`, so a new entry there widens this type too.
 */
export type ChromeGlyphName = keyof typeof paths;

export function ChromeGlyph(props: Readonly<{ name: ChromeGlyphName; size: number }>): ReactNode {
  return <LineGlyph stroke={paths[props.name]} size={props.size} />;
}
