/*
 * Turns raw daily points into bars through tokenChartBars, which supplies each bar's key, label
 * and height.
 */
import type { ReactNode } from 'react';
import { tokenChartBars } from './serverStatsTiles';
import styles from './TokenUsageChart.module.css';

/** The daily token counts as bars that grow in, each with its MM-DD under it. */
export function TokenUsageChart(props: Readonly<{ points: readonly unknown[]; title: string }>): ReactNode {
  // The points stay unknown here, so reading them is left to the helper; its height is used
  // directly as pixels, with no scaling to the card.
  const bars = tokenChartBars(props.points);
  return (
    <figure className={styles.card} aria-label={props.title}>
      <figcaption className={styles.title}>{props.title}</figcaption>
      <div className={styles.row}>
        {bars.map((bar) => (
          <div key={bar.key} className={styles.column}>
            <div className={styles.bar} style={{ height: `${bar.height}px` }} data-testid="token-bar" />
            <span className={styles.label}>{bar.label}</span>
          </div>
        ))}
      </div>
    </figure>
  );
}
