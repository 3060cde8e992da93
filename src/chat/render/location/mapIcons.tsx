/*
 * Draws small SVG glyphs from one table of path strings, each laid out on a 24 by 24 grid. The
 * accepted names are the table's own keys, so a new glyph needs only a new entry, and a misspelt
 * name fails type checking.
 */
import type { ReactNode } from 'react';

/**
 * The drawing sets no fill rule, so SVG's default, nonzero, applies: a hole stays open only if its
 * outline runs against the outer one, as the inner square of the satellite frame does.
 */
const paths = {
  /** Opens the full map. */
  open: 'M14 3h7v7h-2V6.41l-9.29 9.3-1.42-1.42 9.3-9.29H14zM5 5h6v2H7v10h10v-4h2v6H5z',
  /** A live share: a dot with waves. */
  live: 'M12 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm-4.95-2.95 1.41 1.41a5 5 0 0 0 0 7.08l-1.41 1.41a7 7 0 0 1 0-9.9zm9.9 0a7 7 0 0 1 0 9.9l-1.41-1.41a5 5 0 0 0 0-7.08zM4.22 4.22l1.41 1.41a9 9 0 0 0 0 12.74l-1.41 1.41a11 11 0 0 1 0-15.56zm15.56 0a11 11 0 0 1 0 15.56l-1.41-1.41a9 9 0 0 0 0-12.74z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  satellite: 'M5 5h6v6H5zm8 0h6v6h-6zM5 13h6v6H5zm8 0h6v6h-6zM3 3v18h18V3zm16 16H5V5h14z',
  map: 'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9a.5.5 0 0 0-.36.48V20.5a.5.5 0 0 0 .5.5l.16-.03L9 18.9l6 2.1 5.64-1.9a.5.5 0 0 0 .36-.48V3.5a.5.5 0 0 0-.5-.5zM15 19l-6-2.11V5l6 2.11z',
  myLocation:
    'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z',
  sharedLocation:
    'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 14.5 9 2.5 2.5 0 0 1 12 11.5z',
  fitBoth:
    'M3 5v4h2V5h4V3H5a2 2 0 0 0-2 2zm2 10H3v4a2 2 0 0 0 2 2h4v-2H5zm14 4h-4v2h4a2 2 0 0 0 2-2v-4h-2zm0-16h-4v2h4v4h2V5a2 2 0 0 0-2-2z',
} as const;

/**
 * Derived from the table, so removing an entry breaks the build wherever its name is still used.
 */
export type MapIconName = keyof typeof paths;

/** The small glyphs of the location views and the map's buttons. */
export function MapIcon(props: Readonly<{ name: MapIconName; size: number; className?: string }>): ReactNode {
  // The fill takes the surrounding text colour. The glyph is hidden from assistive technology, so
  // a button that holds nothing else needs its own label.
  return (
    <svg
      className={props.className}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
    >
      <path d={paths[props.name]} />
    </svg>
  );
}
