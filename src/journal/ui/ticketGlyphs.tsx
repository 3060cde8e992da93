/*
 * Maps a ticket category, or the calendar, to fixed SVG path data and draws it through the shared
 * LineGlyph at the size asked for. The path data is constant and the component holds no state.
 */
import type { ReactNode } from 'react';
import { LineGlyph } from '@/velto_ui/LineGlyph';
import type { TicketCategory } from '../journalEnums';

/** The travel icons of the ticket views, kept here so the app's shared icon set stays small. */
const glyphs = {
  flight: {
    stroke: [
      'M10.5 13.5L3 11l1.5-1.5 8 1 4-4c1-1 2.5-1.2 3.2-.5s.5 2.2-.5 3.2l-4 4 1 8L15.7 19l-2.5-7.5',
      'M5 19l3-1',
    ],
  },
  ferry: {
    stroke: [
      'M3 19c1.5 1 3 1 4.5 0s3-1 4.5 0 3 1 4.5 0 3-1 4.5 0',
      'M5 16l-1-4h16l-1 4',
      'M7 12V8h10v4',
      'M12 8V4',
    ],
  },
  train: {
    stroke: [
      'M7 3h10a2 2 0 0 1 2 2v9a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V5a2 2 0 0 1 2-2z',
      'M5 10h14',
      'M8 21l2-4',
      'M16 21l-2-4',
    ],
    fill: ['M8.5 13a1 1 0 1 0 0 2 1 1 0 0 0 0-2z', 'M15.5 13a1 1 0 1 0 0 2 1 1 0 0 0 0-2z'],
  },
  other: {
    stroke: [
      'M4 7a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v2a2 2 0 0 0 0 4v2a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-2a2 2 0 0 0 0-4z',
      'M14 5v12',
    ],
  },
  calendar: {
    stroke: [
      'M5 6h14a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z',
      'M4 10h16',
      'M8 3v4',
      'M16 3v4',
    ],
  },
} as const satisfies Record<string, { stroke: readonly string[]; fill?: readonly string[] }>;

/**
 * Calendar is added by hand because it is an icon but not a ticket category. Since these names
 * index the glyph table, a category without a drawing there fails type checking.
 */
type TicketGlyphName = TicketCategory | 'calendar';

/** A decorative travel icon; the control around it carries the accessible name. */
export function TicketGlyph(props: Readonly<{ name: TicketGlyphName; size: number }>): ReactNode {
  // The wider type is needed because only the train has fill paths; on the table's exact types,
  // reading `fill` would not compile. For the other icons it is undefined.
  const glyph: { stroke: readonly string[]; fill?: readonly string[] } = glyphs[props.name];
  return <LineGlyph stroke={glyph.stroke} fill={glyph.fill} size={props.size} />;
}
