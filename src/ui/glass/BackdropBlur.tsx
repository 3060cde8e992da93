import type { CSSProperties, ReactNode } from 'react';
import styles from './BackdropBlur.module.css';

/**
 * CSS blurs the backdrop with one deviation for both axes; where the two differ, the larger
 * one is used so that nothing behind shows sharper than asked.
 */
export function backdropBlurFilter(sigmaX: number, sigmaY: number): string {
  const sigma = Math.max(0, sigmaX, sigmaY);
  return `blur(${sigma}px)`;
}

export type BackdropBlurProps = Readonly<{
  sigmaX: number;
  sigmaY: number;
  className?: string;
  children?: ReactNode;
}>;

/** Its children over a Gaussian blur of whatever is painted behind them. */
export function BackdropBlur(props: BackdropBlurProps): ReactNode {
  const filter = backdropBlurFilter(props.sigmaX, props.sigmaY);
  const style: CSSProperties = { backdropFilter: filter, WebkitBackdropFilter: filter };
  return (
    <div className={props.className ? `${styles.blur} ${props.className}` : styles.blur} style={style}>
      {props.children}
    </div>
  );
}

/** The one-line form: `backdropBlur(child, 12, 12)`. */
export function backdropBlur(child: ReactNode, sigmaX: number, sigmaY: number): ReactNode {
  return (
    <BackdropBlur sigmaX={sigmaX} sigmaY={sigmaY}>
      {child}
    </BackdropBlur>
  );
}
