import type { ReactNode } from 'react';

/**
 * The app's line icons, drawn on a 24-unit grid in the current text colour. Each is a list of
 * paths stroked with round ends; a few parts are filled (dots).
 */
const glyphs = {
  arrowBack: { stroke: ['M19 12H5', 'M11 6l-6 6 6 6'], fill: [] },
  check: { stroke: ['M5 12.5l4.5 4.5L19 7.5'], fill: [] },
  checkCircle: { stroke: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M8 12.3l2.8 2.8L16.2 9.5'], fill: [] },
  errorCircle: {
    stroke: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M12 7.5v5.5'],
    fill: ['M12 15.4a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z'],
  },
  infoCircle: {
    stroke: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M12 11v5.5'],
    fill: ['M12 6.6a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z'],
  },
  help: {
    stroke: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M9.4 9.3a2.7 2.7 0 1 1 3.9 2.4c-.8.4-1.3 1-1.3 1.9v.4'],
    fill: ['M12 15.8a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z'],
  },
  warning: {
    stroke: [
      'M10.3 4.3L2.9 17.2A2 2 0 0 0 4.6 20h14.8a2 2 0 0 0 1.7-2.8L13.7 4.3a2 2 0 0 0-3.4 0z',
      'M12 9.5v4.5',
    ],
    fill: ['M12 15.9a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z'],
  },
  settings: {
    stroke: [
      'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
      'M19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7.5 7.5 0 0 1-2.1 1.2L14.7 21h-4l-.3-2.1a7.5 7.5 0 0 1-2.1-1.2l-1.9.7-2-3.4 1.6-1.2a7.6 7.6 0 0 1 0-2.9L4.4 9.7l2-3.4 1.9.7a7.5 7.5 0 0 1 2.1-1.2L10.7 3h4l.3 2.1a7.5 7.5 0 0 1 2.1 1.2l1.9-.7 2 3.4-1.6 1.2a7.6 7.6 0 0 1 0 2.9z',
    ],
    fill: [],
  },
  chat: {
    stroke: ['M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H9l-5 4V5.5z'],
    fill: [],
  },
  home: { stroke: ['M4 10.5L12 4l8 6.5', 'M6 9v10h12V9'], fill: [] },
  close: { stroke: ['M6 6l12 12', 'M18 6L6 18'], fill: [] },
  delete: { stroke: ['M4.5 7h15', 'M9.5 7V4.5h5V7', 'M6.5 7l1 13h9l1-13'], fill: [] },
} as const;

export type AppIconName = keyof typeof glyphs;

/** A decorative icon; give the control around it the accessible name. */
export function AppIcon(
  props: Readonly<{ name: AppIconName; size?: number; className?: string }>,
): ReactNode {
  const glyph = glyphs[props.name];
  const size = props.size ?? 24;
  return (
    <svg
      className={props.className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {glyph.stroke.map((d) => (
        <path
          key={d}
          d={d}
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {glyph.fill.map((d) => (
        <path key={d} d={d} fill="currentColor" />
      ))}
    </svg>
  );
}
