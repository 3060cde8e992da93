// stand-in
import type { ReactNode } from 'react';

export function LoadingIndicator(
  props: Readonly<{ size?: number; value?: number; color?: string; label?: string }>,
): ReactNode {
  const size = props.size ?? 24;
  return (
    <span
      role="progressbar"
      aria-label={props.label}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `2px solid ${props.color ?? 'currentColor'}`,
        borderRightColor: 'transparent',
      }}
    />
  );
}
