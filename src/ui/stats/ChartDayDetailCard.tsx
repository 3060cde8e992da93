/*
 * Lays out the texts it is given for one day and holds no state. An undefined text leaves out its
 * element altogether, while an empty string still renders one.
 */
import type { ReactNode } from 'react';
import styles from './Stats.module.css';

/** The selected day under a comparison chart: title and up to two values, then subtitle and note. */
export function ChartDayDetailCard(
  props: Readonly<{
    title: string;
    subtitle?: string;
    note?: string;
    firstValue?: string;
    secondValue?: string;
  }>,
): ReactNode {
  // The gap belongs between two values, so it needs both. With only secondValue set, the value
  // follows the title without a gap element.
  const both = props.firstValue !== undefined && props.secondValue !== undefined;
  return (
    <div className={styles.dayCard}>
      <div className={styles.dayTop}>
        <span className={styles.dayTitle}>{props.title}</span>
        {props.firstValue !== undefined && <span className={styles.dayFirst}>{props.firstValue}</span>}
        {both && <span className={styles.dayGap} data-testid="day-value-gap" />}
        {props.secondValue !== undefined && <span className={styles.daySecond}>{props.secondValue}</span>}
      </div>
      {props.subtitle !== undefined && <span className={styles.daySub}>{props.subtitle}</span>}
      {props.note !== undefined && <span className={styles.dayNote}>{props.note}</span>}
    </div>
  );
}
