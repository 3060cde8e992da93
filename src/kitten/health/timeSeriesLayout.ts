import { fixed, formatKg } from './healthFormat';

/** One dated value of a kitten series. */
export type ChartPoint = Readonly<{
  time: Date;
  value: number;
  valueLabel: string;
  caption: string;
  detail: string | undefined;
}>;

export type ChartValueFormat = 'kilometers' | 'grams' | 'auto';

export type ChartRanges = Readonly<{
  normalRangeLow?: number | undefined;
  normalRangeHigh?: number | undefined;
  bandLow?: number | undefined;
  bandHigh?: number | undefined;
}>;

export type ValueRange = Readonly<{
  minY: number;
  maxY: number;
  interval: number;
  showBandLow: boolean;
  showBandHigh: boolean;
  /** The normal band's edges, when both are set and in order. */
  normalBand: Readonly<{ low: number; high: number }> | undefined;
}>;

/** Points oldest first (a copy). */
export const sortedPoints = (points: readonly ChartPoint[]): ChartPoint[] =>
  [...points].sort((a, b) => a.time.getTime() - b.time.getTime());

/** The value axis: headroom above, room below, never under 0, and the reference lines that fit. */
export function valueRange(points: readonly ChartPoint[], r: ChartRanges = {}): ValueRange {
  const n = points.length;
  const normalBand =
    r.normalRangeLow !== undefined && r.normalRangeHigh !== undefined && r.normalRangeLow < r.normalRangeHigh
      ? { low: r.normalRangeLow, high: r.normalRangeHigh }
      : undefined;
  if (n === 0)
    return { minY: 0, maxY: 1, interval: 0.25, showBandLow: false, showBandHigh: false, normalBand };
  const values = points.map((p) => p.value);
  const dataMax = Math.max(...values);
  const dataMin = Math.min(...values);
  const showBandHigh = r.bandHigh !== undefined && r.bandHigh <= (dataMax <= 0 ? 1 : dataMax * 1.12);
  const showBandLow = r.bandLow !== undefined && r.bandLow >= Math.max(0, dataMin * 0.9);
  let hi = dataMax;
  if (r.normalRangeHigh !== undefined && r.normalRangeHigh > hi) hi = r.normalRangeHigh;
  if (showBandHigh && r.bandHigh !== undefined && r.bandHigh > hi) hi = r.bandHigh;
  const maxY = hi <= 0 ? 1 : hi * 1.12;
  let lo = dataMin;
  if (r.normalRangeLow !== undefined && r.normalRangeLow < lo) lo = r.normalRangeLow;
  if (showBandLow && r.bandLow !== undefined && r.bandLow < lo) lo = r.bandLow;
  const minY = Math.max(0, lo * 0.9);
  return { minY, maxY, interval: (maxY - minY) / 4, showBandLow, showBandHigh, normalBand };
}

/** The value axis labels, bottom to top; near a normal band edge a label gives way to the edge's. */
export function valueAxisTicks(range: ValueRange): number[] {
  const ticks: number[] = [];
  if (range.interval <= 0) return [range.minY];
  for (let i = 0; i <= 4; i++) ticks.push(range.minY + range.interval * i);
  const band = range.normalBand;
  if (!band) return ticks;
  const gap = range.interval * 0.1;
  return ticks.filter((v) => Math.abs(v - band.low) >= gap && Math.abs(v - band.high) >= gap);
}

/** Every how many points the day axis writes a date. */
function dayLabelStep(n: number): number {
  if (n <= 4) return 1;
  if (n <= 10) return 2;
  if (n <= 24) return 4;
  if (n <= 60) return 8;
  return Math.ceil(n / 6);
}

/** The indices that get a date under them. */
export const dayLabelIndices = (n: number): number[] => {
  const step = dayLabelStep(n);
  const out: number[] = [];
  for (let i = 0; i < n; i += step) out.push(i);
  return out;
};

/** Bar width by how many bars share the chart. */
export const barWidth = (n: number): number => (n <= 20 ? 10 : n <= 40 ? 6 : 4);

/** Dot radius on the area line, or 0 for none. */
export const dotRadius = (n: number): number => (n > 12 ? 0 : n <= 6 ? 3 : 2);

/** Kilometres for the axis; a value above 100 is taken as metres. */
export function formatKmValue(value: number): string {
  const km = value > 100 ? value / 1000 : value;
  const a = Math.abs(km);
  return `${fixed(km, a >= 10 ? 0 : a >= 1 ? 1 : 2)} km`;
}

export function formatChartValue(format: ChartValueFormat, value: number): string {
  if (format === 'kilometers') return formatKmValue(value);
  if (format === 'grams') return formatKg(value);
  const a = Math.abs(value);
  if (a >= 1000) return `${fixed(value / 1000, a < 10_000 ? 1 : 0)}k`;
  return fixed(value, a >= 10 ? 0 : a >= 1 ? 1 : 2);
}

/** The chart's reserved bands and the plot box inside a width × height. */
export const chartInsets = { valueAxis: 42, valueTitle: 18, dayAxis: 28, top: 8, right: 8 } as const;

export type PlotBox = Readonly<{ left: number; top: number; width: number; height: number }>;

export const plotBox = (width: number, height: number): PlotBox => {
  const left = chartInsets.valueTitle + chartInsets.valueAxis;
  const top = chartInsets.top;
  return {
    left,
    top,
    width: Math.max(1, width - left - chartInsets.right),
    height: Math.max(1, height - top - chartInsets.dayAxis),
  };
};

/** X of point i: the area line spans the box; bars sit in the middle of equal slots. */
export function xOf(i: number, n: number, box: PlotBox, bars: boolean): number {
  if (bars) return box.left + ((i + 0.5) / Math.max(1, n)) * box.width;
  if (n <= 1) return box.left + box.width / 2;
  return box.left + (i / (n - 1)) * box.width;
}

export const yOf = (v: number, range: ValueRange, box: PlotBox): number => {
  const span = range.maxY - range.minY || 1;
  const clamped = Math.min(range.maxY, Math.max(range.minY, v));
  return box.top + box.height - ((clamped - range.minY) / span) * box.height;
};

/** The point a touch at (x, y) selects: the nearest spot within 10 px across, or a bar 4 px around. */
export function hitTest(
  x: number,
  y: number,
  points: readonly ChartPoint[],
  range: ValueRange,
  box: PlotBox,
  bars: boolean,
): number | undefined {
  const n = points.length;
  if (bars) {
    const half = barWidth(n) / 2 + 4;
    for (let i = 0; i < n; i++) {
      const cx = xOf(i, n, box, true);
      const p = points[i];
      if (!p) continue;
      const top = Math.min(yOf(p.value, range, box), yOf(range.minY, range, box) - 1);
      if (Math.abs(x - cx) <= half && y >= top - 4 && y <= box.top + box.height + 4) return i;
    }
    return undefined;
  }
  let best: number | undefined;
  let bestD = 10;
  for (let i = 0; i < n; i++) {
    const p = points[i];
    if (!p) continue;
    // Along the time axis only, as a finger covers the line's height anyway.
    const d = Math.abs(x - xOf(i, n, box, false));
    if (d <= bestD) {
      best = i;
      bestD = d;
    }
  }
  return best;
}

/** How long a change of the series or of the chart kind takes to show. */
export const chartChangeMs = 250;

/**
 * The values drawn `phase` (0..1, linear) of the way from `from` to `to`; a point without a
 * value before rises from `floor`.
 */
export function valuesBetween(
  from: readonly number[] | undefined,
  to: readonly number[],
  phase: number,
  floor: number,
): number[] {
  const k = Math.min(1, Math.max(0, phase));
  return to.map((v, i) => {
    const a = from?.[i] ?? floor;
    return a + (v - a) * k;
  });
}
