import type { ChartPoint } from './timeSeriesLayout';
import type { WeightActivitySeries } from './weightActivity';

const dayMs = 86_400_000;
const midnight = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Whole 24-hour days (cut) from the local midnight of `start` to that of `at`. */
export const dayNumber = (start: Date, at: Date): number =>
  Math.trunc((midnight(at) - midnight(start)) / dayMs);

/** Day `k` of the chart: `start` plus k × 24 hours. */
export const dayAt = (start: Date, k: number): Date => new Date(start.getTime() + k * dayMs);

export type WeightActivityScale = Readonly<{
  span: number;
  wMin: number;
  wMax: number;
  interval: number;
  aMin: number;
  aMax: number;
  /** Every walk the same distance: nothing to spread, so they sit mid-chart. */
  flat: boolean;
}>;

/** A walk value in km; a value above 100 came as metres. */
export const asKm = (v: number): number => (v > 100 ? v / 1000 : v);

/** The shared axes: days 0..span, weight with headroom either side, distance with 12 % above. */
export function weightActivityScale(series: WeightActivitySeries): WeightActivityScale {
  const endDay = dayNumber(series.start, series.end);
  const span = endDay <= 0 ? 1 : endDay;
  const grams = series.weightPoints.map((p) => p.value);
  const largest = grams.length === 0 ? 0 : Math.max(...grams);
  const smallest = grams.length === 0 ? 0 : Math.min(...grams);
  const wMax = largest <= 0 ? 1 : largest * 1.08;
  const wMin = Math.max(0, smallest * 0.92);
  const km = series.activityPoints.map((p) => asKm(p.value));
  const aMin = km.length === 0 ? 0 : Math.min(...km);
  const kmMax = km.length === 0 ? 0 : Math.max(...km);
  const aMax = kmMax <= 0 ? 0.1 : kmMax * 1.12;
  return { span, wMin, wMax, interval: (wMax - wMin) / 4, aMin, aMax, flat: aMin === kmMax };
}

/**
 * Where a distance sits on the weight axis. Walks all of one distance would all lie on the
 * floor by the plain mapping (their minimum is the axis' bottom): they sit in the middle.
 */
export function activityY(km: number, s: WeightActivityScale): number {
  if (s.flat || s.aMin >= s.aMax) return (s.wMin + s.wMax) / 2;
  return s.wMin + ((km - s.aMin) / (s.aMax - s.aMin)) * (s.wMax - s.wMin);
}

/** The distance the right axis shows at weight-axis height `y`. */
export function kmAtHeight(y: number, s: WeightActivityScale): number {
  if (s.flat || s.wMin >= s.wMax || s.aMin >= s.aMax) return s.aMin;
  return s.aMin + ((y - s.wMin) / (s.wMax - s.wMin)) * (s.aMax - s.aMin);
}

export type Spot = Readonly<{ x: number; y: number }>;

export const weightSpots = (series: WeightActivitySeries): Spot[] =>
  series.weightPoints.map((p) => ({ x: dayNumber(series.start, p.time), y: p.value }));

export const activitySpots = (series: WeightActivitySeries, s: WeightActivityScale): Spot[] =>
  series.activityPoints.map((p) => ({ x: dayNumber(series.start, p.time), y: activityY(asKm(p.value), s) }));

/** Days between date labels: denser for short periods, about six labels for long ones. */
export function dayLabelStep(span: number): number {
  const m = Math.round(span) + 1;
  if (m <= 5) return 1;
  if (m <= 12) return 2;
  if (m <= 30) return 5;
  if (m <= 90) return 14;
  return Math.ceil(m / 6);
}

/** The days that carry a label: every step from day 0, none past the span. */
export function labelledDays(span: number): number[] {
  const step = dayLabelStep(span);
  const last = Math.round(span);
  const out: number[] = [];
  for (let k = 0; k <= last; k += step) out.push(k);
  return out;
}

/** The weight-axis heights with a label or grid line, wMin to wMax, both ends included. */
export function valueTicks(s: WeightActivityScale): number[] {
  if (!(s.interval > 0)) return [s.wMin];
  return [0, 1, 2, 3, 4].map((i) => (i === 4 ? s.wMax : s.wMin + s.interval * i));
}

export const weightActivityInsets = {
  leftTitle: 18,
  leftAxis: 42,
  rightAxis: 40,
  rightTitle: 18,
  top: 10,
  bottomWithAge: 40,
  bottom: 28,
} as const;

export type ActivityPlotBox = Readonly<{ left: number; top: number; width: number; height: number }>;

export function weightActivityBox(width: number, height: number, withAge: boolean): ActivityPlotBox {
  const i = weightActivityInsets;
  const left = i.leftTitle + i.leftAxis;
  const bottom = withAge ? i.bottomWithAge : i.bottom;
  return {
    left,
    top: i.top,
    width: Math.max(1, width - left - i.rightAxis - i.rightTitle),
    height: Math.max(1, height - i.top - bottom),
  };
}

export const xOfDay = (x: number, s: WeightActivityScale, box: ActivityPlotBox): number =>
  box.left + (x / s.span) * box.width;

export const yOfValue = (y: number, s: WeightActivityScale, box: ActivityPlotBox): number => {
  const range = s.wMax - s.wMin || 1;
  return box.top + box.height - ((y - s.wMin) / range) * box.height;
};

/** The day a finger at `px` points to: the nearest spot within 10 px across, rounded to its day. */
export function touchedDay(
  px: number,
  spots: readonly Spot[],
  s: WeightActivityScale,
  box: ActivityPlotBox,
): number | undefined {
  let best: Spot | undefined;
  let bestD = 10;
  for (const spot of spots) {
    const d = Math.abs(xOfDay(spot.x, s, box) - px);
    if (d <= bestD) {
      best = spot;
      bestD = d;
    }
  }
  return best === undefined ? undefined : Math.round(best.x);
}

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The first point of the list dated on `day`'s date. */
export const pointOnDay = (points: readonly ChartPoint[], day: Date): ChartPoint | undefined =>
  points.find((p) => sameDate(p.time, day));
