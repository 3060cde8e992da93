import type { ReactNode } from 'react';

/**
 * A decorative icon on a 24-unit grid: round-capped strokes and optional filled shapes in the
 * text colour. The control around it carries the accessible name.
 */
export function LineGlyph(
  props: Readonly<{
    stroke: readonly string[];
    fill?: readonly string[];
    size: number;
    className?: string;
  }>,
): ReactNode {
  return (
    <svg
      className={props.className}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {props.stroke.map((d) => (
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
      {props.fill?.map((d) => (
        <path key={d} d={d} fill="currentColor" />
      ))}
    </svg>
  );
}
