import type { CSSProperties, ReactNode } from 'react';
import { healthSummaryLines } from './healthSummaryLines';
import styles from './Stats.module.css';

/** A health summary: one text, or a column of its non-blank lines 3 px apart. */
export function HealthSummaryText(props: Readonly<{ text: string; style?: CSSProperties }>): ReactNode {
  const lines = healthSummaryLines(props.text);
  const style = props.style ?? { color: '#616161', fontSize: 11, lineHeight: 1.45 };
  if (lines.length < 2)
    return (
      <p className={styles.health} style={style}>
        {lines[0]}
      </p>
    );
  return (
    <div className={styles.healthColumn}>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat; their order is their identity
        <p key={i} className={styles.health} style={style}>
          {line}
        </p>
      ))}
    </div>
  );
}
