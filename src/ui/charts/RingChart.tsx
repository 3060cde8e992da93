import type { CSSProperties, ReactNode } from 'react';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { RingChartPainter, type RingChartSlice, ringChartValue } from '@/ui/painters/ringPainters';
import styles from './RingChart.module.css';
import { emptyRingHeight, legendLayout, ringChartHeight } from './ringChartLayout';

const ringBox = 92;
/** The legend's own top and bottom margins. */
const legendMargin = 2;

/**
 * Shares of a whole as a ring with a legend beside it, a third of the screen high (168..260 px);
 * with nothing to share out, only the empty ring.
 */
export function RingChart(
  props: Readonly<{ slices: readonly RingChartSlice[]; screenHeight: number; label: string }>,
): ReactNode {
  const height = ringChartHeight(props.screenHeight);
  const total = props.slices.reduce((sum, s) => sum + ringChartValue(s.value), 0);
  if (total <= 0 || props.slices.length === 0) {
    const box = emptyRingHeight(height);
    return (
      <div className={styles.empty} style={{ height: box }} role="img" aria-label={props.label}>
        <PainterCanvas painter={new RingChartPainter([], 0)} width={box} height={box} />
      </div>
    );
  }
  const ring = Math.min(ringBox, height - 12);
  return (
    <div className={styles.chart} style={{ height }} data-testid="ring-chart">
      <div className={styles.ring} role="img" aria-label={props.label}>
        <PainterCanvas painter={new RingChartPainter(props.slices, total)} width={ring} height={ring} />
      </div>
      <RingChartLegend slices={props.slices} height={height - 2 * legendMargin} />
    </div>
  );
}

/** One row per slice, sharing the height: a dot in its colour, the label over the value. */
export function RingChartLegend(
  props: Readonly<{ slices: readonly RingChartSlice[]; height: number }>,
): ReactNode {
  const layout = legendLayout(props.height, props.slices.length);
  const row = { height: layout.rowHeight } as CSSProperties;
  return (
    <ul
      className={styles.legend}
      data-scrolls={layout.scrolls}
      data-small={layout.small}
      style={{ height: props.height }}
    >
      {props.slices.map((s) => (
        <li key={s.label} className={styles.row} style={row}>
          <span
            className={styles.dot}
            style={{
              background: s.colour,
              boxShadow: `0 1px 3px color-mix(in srgb, ${s.colour} 35%, transparent)`,
            }}
            aria-hidden="true"
          />
          <span className={styles.texts}>
            <span className={styles.label}>{s.label}</span>
            <span className={styles.value}>{s.valueText}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}
