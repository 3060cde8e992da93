/*
 * Draws small line icons from a table of SVG path strings looked up by glyph name. Both exported
 * components render the same inner path list into a 24-unit viewBox and differ in what they put
 * around it: one paints the paths once, the other stores them in `defs` and reuses them nine
 * times. Colour travels through the SVG `color` property, which the `currentColor` strokes pick
 * up, so a caller recolours an icon without touching its paths.
 */
import { type ReactNode, useId } from 'react';

/** Line glyphs of the home shell, on a 24-unit grid, stroked in the current colour. */
const glyphs = {
  home: ['M4 10.5L12 4l8 6.5', 'M6 9v10h4.5v-5h3v5H18V9'],
  server: ['M4 5h16v5H4z', 'M4 14h16v5H4z', 'M7.5 7.5h.01', 'M7.5 16.5h.01', 'M11 7.5h5', 'M11 16.5h5'],
  mediaBank: ['M3.5 7.5h4l1.5-2.5h6l1.5 2.5h4V19h-17z', 'M12 9.5a3.6 3.6 0 1 0 0 7.2 3.6 3.6 0 0 0 0-7.2z'],
  notes: ['M6 3.5h10.5L19 6v14.5H6z', 'M9 9h7', 'M9 12.5h7', 'M9 16h4.5'],
  browser: [
    'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z',
    'M3 12h18',
    'M12 3c2.6 2.6 3.8 5.6 3.8 9s-1.2 6.4-3.8 9',
    'M12 3C9.4 5.6 8.2 8.6 8.2 12s1.2 6.4 3.8 9',
  ],
  settings: [
    'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
    'M19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7.5 7.5 0 0 1-2.1 1.2L14.7 21h-4l-.3-2.1a7.5 7.5 0 0 1-2.1-1.2l-1.9.7-2-3.4 1.6-1.2a7.6 7.6 0 0 1 0-2.9L4.4 9.7l2-3.4 1.9.7a7.5 7.5 0 0 1 2.1-1.2L10.7 3h4l.3 2.1a7.5 7.5 0 0 1 2.1 1.2l1.9-.7 2 3.4-1.6 1.2a7.6 7.6 0 0 1 0 2.9z',
  ],
  board: ['M4 4.5h16v11H4z', 'M12 15.5V20', 'M8 20h8', 'M7.5 12l3-3 2 2 4-4'],
  issue: ['M12 3.5l9 16H3z', 'M12 10v4', 'M12 16.8h.01'],
  bug: [
    'M8.5 8.5h7v6a3.5 3.5 0 0 1-7 0z',
    'M10 6.5a2 2 0 0 1 4 0v2h-4z',
    'M4.5 11h4',
    'M15.5 11h4',
    'M5 17l3.5-1.5',
    'M19 17l-3.5-1.5',
    'M12 11v7',
  ],
  message: ['M4 5.5h16v10.5H9.5L5 20v-4H4z', 'M8 9.5h8', 'M8 12.5h5'],
  today: ['M4.5 6h15v14h-15z', 'M4.5 10h15', 'M8.5 3.5v4', 'M15.5 3.5v4', 'M11 14h4v3.5h-4z'],
  chats: ['M3.5 5h11v8H8l-4.5 3.5z', 'M17 9h3.5v10.5L17 17h-6v-1.5'],
  members: [
    'M9 4.5a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 0 0 0-6.4z',
    'M3 19c.8-3 3.2-5 6-5s5.2 2 6 5',
    'M16 5.2a3 3 0 0 1 0 5.6',
    'M17.5 14.3c1.8.6 3 2.4 3.5 4.7',
  ],
  media: ['M4 5h16v14H4z', 'M4 16l4.5-4.5 4 4 2.5-2.5L20 18', 'M15.5 8.6h.01'],
  cloudOff: [
    'M3 3l18 18',
    'M8.5 8.3A4.8 4.8 0 0 0 6.7 17.5h10',
    'M10.5 6.4A5.6 5.6 0 0 1 18 10a3.8 3.8 0 0 1 2.6 6.2',
  ],
  chevron: ['M9.5 6l6 6-6 6'],
  key: ['M8 11a4 4 0 1 0 0 8 4 4 0 0 0 0-8z', 'M10.9 12.1L19 4', 'M15.5 7.5l2.5 2.5', 'M13.5 9.5l2 2'],
  screenshot: ['M4 8V4h4', 'M16 4h4v4', 'M20 16v4h-4', 'M8 20H4v-4', 'M9 12a3 3 0 1 0 6 0 3 3 0 0 0-6 0z'],
  shield: ['M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6l7-3z'],
  person: ['M12 4a4 4 0 1 0 0 8 4 4 0 0 0 0-8z', 'M4 20c1.2-3.5 4.2-5.5 8-5.5s6.8 2 8 5.5'],
} as const;

/**
 * Derived from the table's keys, so a new entry extends the type by itself and a name without
 * paths does not compile.
 */
export type HomeGlyphName = keyof typeof glyphs;

/**
 * The path string doubles as the React key, so one glyph must not list the same string twice. Both
 * callers here leave `stroke` out, which is what lets the inherited colour through.
 */
function Paths(props: Readonly<{ name: HomeGlyphName; stroke?: string }>): ReactNode {
  // Round caps turn near-zero segments such as `M7.5 7.5h.01` into dots about 2 units wide; with
  // butt caps they would all but vanish.
  return (
    <>
      {glyphs[props.name].map((d) => (
        <path
          key={d}
          d={d}
          fill="none"
          stroke={props.stroke ?? 'currentColor'}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </>
  );
}

/** A decorative glyph; the control around it carries the accessible name. */
export function HomeGlyph(
  props: Readonly<{ name: HomeGlyphName; size?: number; color?: string }>,
): ReactNode {
  // The viewBox scales the strokes too: at size 12 the 2-unit stroke is drawn 1 px wide.
  const size = props.size ?? 24;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      color={props.color}
    >
      <Paths name={props.name} />
    </svg>
  );
}

// Eight compass directions, 0.6 px out at the drawn size.
const compass = [
  [1, 0],
  [1, 1],
  [0, 1],
  [-1, 1],
  [-1, 0],
  [-1, -1],
  [0, -1],
  [1, -1],
] as const;

/** The glyph in its colour over eight white copies shifted 0.6 px: a thin white outline. */
export function HaloIcon(props: Readonly<{ name: HomeGlyphName; size: number; color: string }>): ReactNode {
  // An `href` is resolved across the whole document, so each icon needs its own id; with a shared
  // one, every halo would copy the same glyph.
  const id = useId();
  // Pixels turned into grid units: at size 20 this is 14.4 / 20 = 0.72 units, which the 20/24
  // scale draws as 0.6 px. The size must be above zero, as it is the divisor.
  const shift = (0.6 * 24) / props.size;
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      overflow="visible"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <g id={id}>
          <Paths name={props.name} />
        </g>
      </defs>
      {compass.map(([dx, dy]) => (
        <use key={`${dx},${dy}`} href={`#${id}`} x={dx * shift} y={dy * shift} color="#ffffff" />
      ))}
      <use href={`#${id}`} color={props.color} />
    </svg>
  );
}
