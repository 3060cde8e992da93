import { fixed, formatHealthDate, parseHealthDate } from './healthFormat';
import type { KittenActivity, KittenWeight } from './kittenHealthRecords';
import { monthsBefore } from './weightActivity';

/** The latest weigh-in and how it moved. */
export type WeightSummary = Readonly<{
  lastGrams: number;
  changeGrams: number | undefined;
  changePercent: number | undefined;
  growthGramsPerDay: number | undefined;
  last30DaysGramsPerDay: number | undefined;
  previousDate: string | undefined;
}>;

/** One sample of a trend chart: kilograms or kilometres under a date label. */
export type WeightChartPoint = Readonly<{ label: string; value: number }>;

/** A point of the weight-versus-activity series, in whole days from its start. */
export type WeightTrendPoint = Readonly<{ dayOffset: number; grams?: number; km?: number }>;

export type WeightTrendSeries = Readonly<{
  from: Date;
  to: Date;
  weightPoints: readonly WeightTrendPoint[];
  activityPoints: readonly WeightTrendPoint[];
}>;

const dayMs = 86_400_000;
const wholeDays = (from: Date, to: Date): number => Math.trunc((to.getTime() - from.getTime()) / dayMs);
const localDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const two = (n: number): string => String(n).padStart(2, '0');
const localIsoDate = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Ascending by the raw date text: the service's ISO texts sort by time that way. */
export function inDateOrder<T>(items: readonly T[], dateOf: (item: T) => string): T[] {
  return [...items].sort((a, b) => {
    const x = dateOf(a);
    const y = dateOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The usual ISO forms, then what the platform reads; undefined when neither does. */
function parseTolerant(text: string): Date | undefined {
  const strict = parseHealthDate(text);
  if (strict) return strict;
  const ms = Date.parse(text.trim());
  return Number.isFinite(ms) ? new Date(ms) : undefined;
}

/**
 * The last weigh-in with its change and growth rates. A weigh-in whose date is not ISO 8601 is
 * left out, so one bad record does not stop a report.
 */
export function buildWeightSummary(weights: readonly KittenWeight[]): WeightSummary | undefined {
  const dated = weights.flatMap((w) => {
    const at = parseHealthDate(w.date);
    return at ? [{ w, at }] : [];
  });
  const sorted = inDateOrder(dated, (d) => d.w.date);
  const last = sorted[sorted.length - 1];
  if (last === undefined) return undefined;
  const previous = sorted.length >= 2 ? sorted[sorted.length - 2] : undefined;
  const first = sorted[0] as (typeof sorted)[number];
  const changeGrams = previous ? last.w.weightGrams - previous.w.weightGrams : undefined;
  const changePercent =
    previous && changeGrams !== undefined && previous.w.weightGrams > 0
      ? (changeGrams / previous.w.weightGrams) * 100
      : undefined;
  const rate = (a: (typeof sorted)[number], b: (typeof sorted)[number]): number | undefined => {
    const span = wholeDays(a.at, b.at);
    return span >= 1 ? (b.w.weightGrams - a.w.weightGrams) / span : undefined;
  };
  const growthGramsPerDay = sorted.length >= 2 ? rate(first, last) : undefined;
  const windowStart = last.at.getTime() - 30 * dayMs;
  const window = sorted.filter((d) => d.at.getTime() >= windowStart);
  const last30DaysGramsPerDay =
    window.length >= 2
      ? rate(window[0] as (typeof sorted)[number], window[window.length - 1] as (typeof sorted)[number])
      : growthGramsPerDay;
  return {
    lastGrams: last.w.weightGrams,
    changeGrams,
    changePercent,
    growthGramsPerDay,
    last30DaysGramsPerDay,
    previousDate: previous?.w.date,
  };
}

/** The local date of 150 × 24 h ago, "yyyy-MM-dd": the first day the trend charts show. */
export const recentCutoff = (now: Date): string => localIsoDate(new Date(now.getTime() - 150 * dayMs));

/** Records dated on or after the cut-off day (their first ten characters, compared as text). */
function recent<T>(items: readonly T[], dateOf: (item: T) => string, now: Date): T[] {
  const cutoff = recentCutoff(now);
  return inDateOrder(
    items.filter((i) => {
      const d = dateOf(i);
      return d.length >= 10 && d.slice(0, 10) >= cutoff;
    }),
    dateOf,
  );
}

/** Every weigh-in of the last 150 days, in kilograms, oldest first. */
export function recentWeightSamples(
  weights: readonly KittenWeight[],
  language: string,
  now: Date = new Date(),
): WeightChartPoint[] {
  return recent(weights, (w) => w.date, now).map((w) => ({
    label: formatHealthDate(w.date, language),
    value: w.weightGrams / 1000,
  }));
}

/** Every walk of the last 150 days with a distance (0 m included), in kilometres, oldest first. */
export function recentActivitySamples(
  walks: readonly KittenActivity[],
  language: string,
  now: Date = new Date(),
): WeightChartPoint[] {
  const measured = walks.filter((a) => a.distanceMeters !== undefined && Number.isFinite(a.distanceMeters));
  return recent(measured, (a) => a.activityDate, now).map((a) => ({
    label: formatHealthDate(a.activityDate, language),
    value: (a.distanceMeters as number) / 1000,
  }));
}

/**
 * Weight against walks over the five calendar months up to the last weigh-in; none without a
 * weigh-in and a walk above 0 m in that window.
 */
export function buildWeightTrendSeries(
  weights: readonly KittenWeight[],
  walks: readonly KittenActivity[],
): WeightTrendSeries | undefined {
  const sorted = inDateOrder(weights, (w) => w.date);
  const usable = walks.filter((a) => (a.distanceMeters ?? 0) > 0);
  const latest = sorted[sorted.length - 1];
  if (latest === undefined || usable.length === 0) return undefined;
  const latestAt = parseTolerant(latest.date);
  if (latestAt === undefined) return undefined;
  const to = localDay(latestAt);
  const from = monthsBefore(to, 5);
  const offsetOf = (text: string): number | undefined => {
    const at = parseTolerant(text);
    if (at === undefined) return undefined;
    const day = localDay(at);
    return day < from || day > to ? undefined : wholeDays(from, day);
  };
  const weightPoints = sorted.flatMap((w) => {
    const dayOffset = offsetOf(w.date);
    return dayOffset === undefined ? [] : [{ dayOffset, grams: w.weightGrams }];
  });
  const activityPoints = usable.flatMap((a) => {
    const dayOffset = offsetOf(a.activityDate);
    return dayOffset === undefined ? [] : [{ dayOffset, km: (a.distanceMeters as number) / 1000 }];
  });
  if (weightPoints.length === 0 || activityPoints.length === 0) return undefined;
  return { from, to, weightPoints, activityPoints };
}

/** Kilometres: one decimal from 1 km, two below ("0.50 km", "12.3 km"); "—" for no number. */
export function formatKm(km: number): string {
  if (!Number.isFinite(km)) return '—';
  return `${fixed(km, Math.abs(km) >= 1 ? 1 : 2)} km`;
}
