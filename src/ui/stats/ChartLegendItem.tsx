import type { ReactNode } from 'react';
import styles from './Stats.module.css';

/** A chart legend entry: a 10 px disc of the series colour and its label. */
export function ChartLegendItem(props: Readonly<{ colour: string; label: string }>): ReactNode {
  return (
    <span className={styles.legend}>
      <span className={styles.legendDot} style={{ background: props.colour }} aria-hidden="true" />
      {props.label}
    </span>
  );
}
