import type { ReactNode } from 'react';
import { LineGlyph } from '@/velto_ui/LineGlyph';

// Only the tables draw these, so they stay out of the app-wide icon set the first screen loads.
const glyphs = {
  table: ['M4 5h16v14H4z', 'M4 10h16', 'M4 14.5h16', 'M10 5v14'],
  scale: ['M5 4h14l1.5 16h-17z', 'M9 9.5a3 3 0 0 1 6 0', 'M12 9.5l1.2-1.6'],
  history: ['M4.5 12a7.5 7.5 0 1 0 2.2-5.3', 'M4 4v4h4', 'M12 8v4l2.8 1.8'],
} as const;

export type TableGlyphName = keyof typeof glyphs;

/** A line glyph of the kitten tables: the table, the scale, the history clock. */
export function TableGlyph(props: Readonly<{ name: TableGlyphName; size: number }>): ReactNode {
  return <LineGlyph stroke={glyphs[props.name]} fill={[]} size={props.size} />;
}
