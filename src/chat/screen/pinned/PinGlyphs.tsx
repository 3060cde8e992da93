/*
 * Draws a named path as an inline SVG in the colour of the surrounding text; it is hidden from
 * assistive technology, so the element around it has to carry the label.
 */
import type { ReactNode } from 'react';

const paths = {
  pin: 'M16 3v2h-1v5.6l2.4 2.4v2H12.9v6l-.9 1-.9-1v-6H6.6v-2L9 10.6V5H8V3z',
  jump: 'M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z',
  close:
    'M18.3 5.7L12 12l6.3 6.3-1.4 1.4L10.6 13.4 4.3 19.7 2.9 18.3 9.2 12 2.9 5.7 4.3 4.3l6.3 6.3 6.3-6.3z',
} as const;

/** The filled glyphs of the pinned bar and sheet. */
export function PinGlyph(props: Readonly<{ name: keyof typeof paths; size: number }>): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={paths[props.name]} />
    </svg>
  );
}
