import type { ReactNode } from 'react';
import { LineGlyph } from './LineGlyph';

/**
 * The few line icons the first screen draws (a toast's kind, a back arrow), apart from the full
 * set of `AppIcon` so the sign-in screen does not carry every glyph. `AppIcon` draws them too.
 */
export const basicGlyphs = {
  arrowBack: { stroke: ['M19 12H5', 'M11 6l-6 6 6 6'], fill: [] },
  checkCircle: { stroke: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M8 12.3l2.8 2.8L16.2 9.5'], fill: [] },
  errorCircle: {
    stroke: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M12 7.5v5.5'],
    fill: ['M12 15.4a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z'],
  },
  infoCircle: {
    stroke: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M12 11v5.5'],
    fill: ['M12 6.6a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z'],
  },
} as const;

export type BasicIconName = keyof typeof basicGlyphs;

/** A decorative icon of the basic set; give the control around it the accessible name. */
export function BasicIcon(
  props: Readonly<{ name: BasicIconName; size?: number; className?: string }>,
): ReactNode {
  const glyph = basicGlyphs[props.name];
  return (
    <LineGlyph stroke={glyph.stroke} fill={glyph.fill} size={props.size ?? 24} className={props.className} />
  );
}
