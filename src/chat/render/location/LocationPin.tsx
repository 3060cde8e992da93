import type { CSSProperties, ReactNode } from 'react';

/** The map pin of locations: cards, maps, previews and the duration sheet. Its tip is its bottom centre. */
export function LocationPin(
  props: Readonly<{ size: number; className?: string; style?: CSSProperties }>,
): ReactNode {
  return (
    <svg
      className={props.className}
      style={props.style}
      width={props.size}
      height={props.size}
      viewBox="5 2 14 20"
      preserveAspectRatio="xMidYMax meet"
      fill="currentColor"
      aria-hidden="true"
    >
      <path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 14.5 9 2.5 2.5 0 0 1 12 11.5z" />
    </svg>
  );
}
