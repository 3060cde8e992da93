import type { ReactNode } from 'react';
import { FrostedCard } from './FrostedCard';

/** The square, unshadowed frosted strip behind bars. */
export function FrostedCardPlain(props: Readonly<{ children?: ReactNode }>): ReactNode {
  return (
    <FrostedCard radius={0} blur={14} fill="rgb(255 255 255 / 78%)" padding={0} plain>
      {props.children}
    </FrostedCard>
  );
}
