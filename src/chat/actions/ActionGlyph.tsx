/*
 * Turns a numeric icon code into a small inline SVG. A table built once at load maps each code to
 * one or more path strings, which the component looks up and strokes in the given colour without
 * filling them. The path strings double as React keys, so they must differ within one icon, though
 * two codes may share a drawing. The SVG is hidden from assistive technology, so the element
 * around it has to carry the readable label.
 */
import type { ReactNode } from 'react';

// Line drawings on a 24-unit grid for the icon-font code points the action cards use.
const paths: ReadonlyMap<number, readonly string[]> = new Map<number, readonly string[]>([
  [0xf00fe, ['M10 8V4l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z']],
  [0xf6fb, ['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4']],
  [0xf7a1, ['M14 8V4l7 7-7 7v-4.1c-5 0-8.5 1.6-11 5.1 1-5 4-10 11-11z']],
  [0xf00c9, ['M9 4h6l-1 6 3 3H7l3-3z', 'M12 13v7']],
  [0xf2d7, ['M9 4h6l-1 6 3 3H7l3-3z', 'M12 13v7', 'M4 4l16 16']],
  [0xf637, ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M8 12.3l2.8 2.8L16.2 9.5']],
  [0xf66c, ['M9 9h10v11H9z', 'M5 15V4h10']],
  [0xf6df, ['M12 4v11', 'M7 10l5 5 5-5', 'M5 20h14']],
  [0xf0825, ['M12 3a3 3 0 0 0-3 3v5a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3z', 'M6 11a6 6 0 0 0 12 0', 'M12 17v4']],
  [0xf0250, ['M4 6h9', 'M8.5 4v2', 'M6 6c1 4 4 7 7 8', 'M11 6c-1 4-4 7-7 8', 'M13 20l4-9 4 9', 'M14.5 17h5']],
  [0xf596, ['M12 3l2.2 5.3L20 9l-4.4 3.8L17 19l-5-3-5 3 1.4-6.2L4 9l5.8-.7z']],
  [0xf0092, ['M4 9V4h5', 'M20 15v5h-5', 'M4 4l7 7', 'M20 20l-7-7']],
  [0xf696, ['M5 7h14', 'M10 7V4h4v3', 'M7 7l1 13h8l1-13']],
  [0xf0450, ['M19 12a7 7 0 1 1-2.05-4.95', 'M19 4v4h-4']],
  [0xf636, ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M12 7v5l3 2']],
  [0xf012b, ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M12 7v5l3 2']],
  [0xf006c, ['M12 4a4 4 0 1 0 0 8 4 4 0 0 0 0-8z', 'M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6']],
  [0xf581, ['M4 4h16v16H4z', 'M4 9h16', 'M9 4v16']],
  [0xf349, ['M6 3h8l4 4v14H6z', 'M14 3v4h4']],
  [0xf44a, ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M10 8.5v7l6-3.5z']],
  [
    0xf497,
    [
      'M18 3a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
      'M6 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
      'M18 16a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
      'M8.2 10.8l7.6-4.1',
      'M8.2 13.2l7.6 4.1',
    ],
  ],
  [0xf63a, ['M15 5l-7 7 7 7']],
  [0xf63b, ['M9 5l7 7-7 7']],
  // The detail rows: quality (a gauge), camera, taken (a calendar), exposure (plus and minus).
  [0xf0fc, ['M4 17a8 8 0 1 1 16 0', 'M12 17l4-5', 'M4 20h16']],
  [0xf29b, ['M4 8h3.5l1.8-2.5h5.4L16.5 8H20v11H4z', 'M12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z']],
  [0xf02f, ['M5 6h14v14H5z', 'M5 10.5h14', 'M9 4v4', 'M15 4v4']],
  [0xef23, ['M4 4h16v16H4z', 'M7 9h5', 'M9.5 6.5v5', 'M12 17.5h5', 'M4 20L20 4']],
]);

/** One action-card icon by its code point; an unknown one is a dot. */
export function ActionGlyph(
  props: Readonly<{ icon: number; size: number; colour: string; mirrored?: boolean }>,
): ReactNode {
  // Undefined for a code missing from the table, which leads to the filled dot below. Stroke width
  // is in grid units and scales with the size: 1.8 at size 24, but 1.8 × 15 / 24, about 1.1
  // pixels, at size 15. Mirroring multiplies the horizontal scale by the --pv-rtl-flip property,
  // whose fallback of 1 leaves the drawing unturned where the property is not set.
  const drawn = paths.get(props.icon);
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={props.colour}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      // Mirrored glyphs follow the text direction of the page.
      style={props.mirrored ? { transform: 'scaleX(var(--pv-rtl-flip, 1))' } : undefined}
    >
      {drawn ? (
        drawn.map((d) => <path key={d} d={d} />)
      ) : (
        <circle cx={12} cy={12} r={3} fill={props.colour} />
      )}
    </svg>
  );
}
