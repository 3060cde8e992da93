import type { CSSProperties, ReactNode } from 'react';
import { backdropBlurFilter } from '@/ui/glass/BackdropBlur';
import styles from './SharedControls.module.css';

export type FrostedCardProps = Readonly<{
  children?: ReactNode;
  /** px, or a CSS radius list. */
  radius?: number | string;
  border?: string;
  blur?: number;
  /** Default white at 82 %. */
  fill?: string;
  shadow?: string;
  padding?: number | string;
  /** Leaves out the top-down white sheen. */
  plain?: boolean;
  className?: string;
}>;

/** A full-width card of frosted glass: the blurred backdrop under a fill and a sheen. */
export function FrostedCard(props: FrostedCardProps): ReactNode {
  const filter = backdropBlurFilter(props.blur ?? 18, props.blur ?? 18);
  const look: CSSProperties = {
    borderRadius: props.radius ?? 20,
    border: props.border,
    boxShadow: props.shadow,
    padding: props.padding,
    backdropFilter: filter,
    WebkitBackdropFilter: filter,
    backgroundColor: props.fill ?? 'rgb(255 255 255 / 82%)',
  };
  return (
    <div
      className={props.className ? `${styles.frosted} ${props.className}` : styles.frosted}
      style={look}
      data-plain={props.plain ?? false}
    >
      {props.children}
    </div>
  );
}
