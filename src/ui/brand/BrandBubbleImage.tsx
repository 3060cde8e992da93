import type { ReactNode } from 'react';

/** The speech bubble of the brand mark, in a 72 × 72 box. */
export const bubblePath =
  'M20 24c0-3.3 2.7-6 6-6h20c3.3 0 6 2.7 6 6v14c0 3.3-2.7 6-6 6H33l-9 8v-8c-2.2 0-4-1.8-4-4z';

/** The brand's bubble alone, white, fitted inside size × size. */
export function BrandBubbleImage(props: Readonly<{ size: number }>): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="18 16 36 38"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <path d={bubblePath} fill="#FFFFFF" />
    </svg>
  );
}
