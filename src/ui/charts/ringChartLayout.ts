import { clamp } from '@/ui/painters/Painter';

/** The chart's height: a third of the screen, held to 168..260 px. */
export const ringChartHeight = (screenHeight: number): number => clamp(screenHeight / 3, 168, 260);

/** The empty ring's box when there is nothing to share out. */
export const emptyRingHeight = (chartHeight: number): number => chartHeight * 0.45;

export type LegendLayout = Readonly<{ rowHeight: number; scrolls: boolean; small: boolean }>;

/** Rows share the height, held to 22..34 px; the list scrolls only when they do not fit. */
export function legendLayout(available: number, rows: number): LegendLayout {
  const n = Math.max(1, rows);
  const rowHeight = clamp(available / n, 22, 34);
  return { rowHeight, scrolls: available < rows * rowHeight - 1e-9, small: rowHeight < 30 };
}
