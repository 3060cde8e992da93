import type { ReactNode } from 'react';

/** A filled circle, used as a soft glow behind content. */
export function ColorDisc(props: Readonly<{ diameter: number; colour: string }>): ReactNode {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        width: props.diameter,
        height: props.diameter,
        borderRadius: '50%',
        background: props.colour,
      }}
    />
  );
}
