/*
 * Turns raw weigh-ins and walks into the numbers the report prints and charts. The summary
 * compares the latest weigh-in with earlier ones, the recent samples keep the last 150 days before
 * a given time, and the trend series covers five calendar months up to the last weigh-in. Inputs
 * are copied or filtered before sorting, so the caller's lists stay as they were. Dates are
 * ordered as text and parsed only where days must be counted.
 */
import { parseHealthDate } from '../healthFormat';
import { readHealthDate } from '../kittenHealthOverview';
import type { KittenActivity, KittenWeight } from '../kittenHealthRecords';
import { formatHealthDate, type ReportLanguage } from './reportText';

/**
 * Only the last weight is certain; the other fields are absent, not zero, when they can't be
 * worked out.
 */
export type WeightSummary = Readonly<{
  lastGrams: number;
  changeGrams?: number;
  changePercent?: number;
  growthGramsPerDay?: number;
  /**
   * Counts back from the last weigh-in, not from today.
   */
  last30DaysGramsPerDay?: number;
  previousDate?: string;
}>;

export type WeightChartPoint = Readonly<{ label: string; value: number }>;
/**
 * One shape serves both lines of the chart: weigh-ins fill grams and walks fill km, with dayOffset
 * counted from the start of the window.
 */
export type WeightTrendPoint = Readonly<{ dayOffset: number; grams?: number; km?: number }>;
export type WeightTrendSeries = Readonly<{
  from: Date;
  to: Date;
  weightPoints: readonly WeightTrendPoint[];
  activityPoints: readonly WeightTrendPoint[];
}>;

const dayMs = 86_400_000;
/**
 * Part days are dropped: 08:00 to 20:00 on one day gives 0, which the callers use to avoid
 * dividing by zero.
 */
const wholeDays = (a: Date, b: Date) => Math.trunc((b.getTime() - a.getTime()) / dayMs);
/**
 * Local midnight, so that two times on one day compare as equal.
 */
const dateOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Ascending by the raw date text. */
export const inDateOrder = <T>(items: readonly T[], dateOf: (t: T) => string): T[] =>
  [...items].sort((a, b) => (dateOf(a) < dateOf(b) ? -1 : dateOf(a) > dateOf(b) ? 1 : 0));

const byDate = (ws: readonly KittenWeight[]) => inDateOrder(ws, (w) => w.date);

/** The latest weigh-in and how it moved; undefined without weigh-ins. */
export function buildWeightSummary(weights: readonly KittenWeight[]): WeightSummary | undefined {
  const list = byDate(weights);
  const last = list[list.length - 1];
  if (!last) return undefined;
  // The mapped type lifts readonly so the fields can be filled in step by step; callers still get
  // the readonly type.
  const out: { -readonly [K in keyof WeightSummary]: WeightSummary[K] } = { lastGrams: last.weightGrams };
  const prev = list[list.length - 2];
  if (!prev) return out;
  out.changeGrams = last.weightGrams - prev.weightGrams;
  out.previousDate = prev.date;
  // A previous weight of 0 would divide by zero, so the percent is left out while the change in
  // grams stays.
  if (prev.weightGrams > 0) out.changePercent = (out.changeGrams / prev.weightGrams) * 100;
  const first = list[0] as KittenWeight;
  const firstAt = parseHealthDate(first.date);
  const lastAt = parseHealthDate(last.date);
  // With an unreadable first or last date the change and percent are still returned, just without
  // daily rates.
  if (!firstAt || !lastAt) return out;
  const span = wholeDays(firstAt, lastAt);
  if (span >= 1) out.growthGramsPerDay = (last.weightGrams - first.weightGrams) / span;
  const since = lastAt.getTime() - 30 * dayMs;
  // An unreadable date counts as minus infinity and falls out of the window, which is why the
  // dates can be cast without a check below.
  const window = list.filter((w) => (parseHealthDate(w.date)?.getTime() ?? -Infinity) >= since);
  // The last weigh-in is in its own window, so fewer than two means it stands alone and the
  // overall growth rate is used instead. Two or more on one day give no 30-day rate.
  if (window.length >= 2) {
    const a = window[0] as KittenWeight;
    const b = window[window.length - 1] as KittenWeight;
    const ws = wholeDays(parseHealthDate(a.date) as Date, parseHealthDate(b.date) as Date);
    if (ws >= 1) out.last30DaysGramsPerDay = (b.weightGrams - a.weightGrams) / ws;
  } else if (out.growthGramsPerDay !== undefined) out.last30DaysGramsPerDay = out.growthGramsPerDay;
  return out;
}

const two = (n: number) => String(n).padStart(2, '0');
/** The local date 150 days before now, as "yyyy-mm-dd". */
function cutOff(now: Date): string {
  const d = new Date(now.getTime() - 150 * dayMs);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Every weigh-in of the last 150 days, in kilograms, in date order. */
export function recentWeightSamples(
  weights: readonly KittenWeight[],
  lang: ReportLanguage,
  now: Date,
): WeightChartPoint[] {
  const from = cutOff(now);
  // Only the first ten characters are compared, so a date with a time on the cut-off day is kept.
  return byDate(weights.filter((w) => w.date.slice(0, 10) >= from)).map((w) => ({
    label: formatHealthDate(w.date, lang),
    value: w.weightGrams / 1000,
  }));
}

/** Every walk with a distance of the last 150 days, in kilometres, in date order. */
export function recentActivitySamples(
  activities: readonly KittenActivity[],
  lang: ReportLanguage,
  now: Date,
): WeightChartPoint[] {
  const from = cutOff(now);
  // A walk of 0 m counts here, unlike in the trend series, which needs a distance above 0.
  const walks = activities.filter(
    (a) => a.distanceMeters !== undefined && a.activityDate.slice(0, 10) >= from,
  );
  return inDateOrder(walks, (a) => a.activityDate).map((a) => ({
    label: formatHealthDate(a.activityDate, lang),
    value: (a.distanceMeters as number) / 1000,
  }));
}

/** `to` moved back five calendar months, the day kept within the month. */
function fiveMonthsBefore(to: Date): Date {
  let year = to.getFullYear();
  // Months count from 1 here. July gives 7 - 5 = 2; March gives -2, which the loop turns into 10,
  // October of the year before.
  let month = to.getMonth() + 1 - 5;
  while (month < 1) {
    month += 12;
    year -= 1;
  }
  // Day 0 is the last day of the month before. As month counts from 1 and Date from 0, this is the
  // length of the target month itself.
  const length = new Date(year, month, 0).getDate();
  return new Date(year, month - 1, Math.min(to.getDate(), length));
}

/** The weigh-ins and walks of the five months up to the last weigh-in, as day offsets. */
export function buildWeightTrendSeries(
  weights: readonly KittenWeight[],
  activities: readonly KittenActivity[],
): WeightTrendSeries | undefined {
  const list = byDate(weights);
  const walks = activities.filter((a) => (a.distanceMeters ?? 0) > 0);
  const last = list[list.length - 1];
  if (!last || walks.length === 0) return undefined;
  const lastAt = readHealthDate(last.date);
  if (!lastAt) return undefined;
  const to = dateOnly(lastAt);
  const from = fiveMonthsBefore(to);
  const offsetOf = (text: string): number | undefined => {
    const at = readHealthDate(text);
    if (!at) return undefined;
    const day = dateOnly(at);
    // Both ends belong to the window: its first day has offset 0. Unreadable dates and days
    // outside give undefined and are skipped.
    return day < from || day > to ? undefined : wholeDays(from, day);
  };
  const weightPoints: WeightTrendPoint[] = [];
  for (const w of list) {
    const dayOffset = offsetOf(w.date);
    if (dayOffset !== undefined) weightPoints.push({ dayOffset, grams: w.weightGrams });
  }
  const activityPoints: WeightTrendPoint[] = [];
  for (const a of walks) {
    const dayOffset = offsetOf(a.activityDate);
    if (dayOffset !== undefined) activityPoints.push({ dayOffset, km: (a.distanceMeters as number) / 1000 });
  }
  // The chart sets one line against the other, so both need at least one point inside the window.
  if (weightPoints.length === 0 || activityPoints.length === 0) return undefined;
  return { from, to, weightPoints, activityPoints };
}
