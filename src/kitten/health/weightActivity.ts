import { formatMediumDate, parseHealthDate, sortByDateText } from './healthFormat';
import { activityChartPoints, mergeTodayDistance } from './kittenActivity';
import type { KittenActivity, KittenWeight } from './kittenHealthRecords';
import type { ChartPoint } from './timeSeriesLayout';

const midnight = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The same day `n` calendar months earlier, clamped to that month's last day, at local midnight. */
export function monthsBefore(date: Date, n: number): Date {
  let month = date.getMonth() + 1 - n;
  let year = date.getFullYear();
  while (month < 1) {
    month += 12;
    year -= 1;
  }
  const last = new Date(year, month, 0).getDate();
  return new Date(year, month - 1, Math.min(Math.max(date.getDate(), 1), last));
}

/** Whether the date's day lies in start..end, both days included. */
export function isWithinDays(date: Date, start: Date, end: Date): boolean {
  const d = midnight(date).getTime();
  return d >= midnight(start).getTime() && d <= midnight(end).getTime();
}

export type WeightActivitySeries = Readonly<{
  start: Date;
  end: Date;
  weightPoints: readonly ChartPoint[];
  activityPoints: readonly ChartPoint[];
}>;

/** One day of the weight and activity table. */
export type KittenDayRecord = Readonly<{
  date: Date;
  weightGrams: number | undefined;
  distanceMeters: number | undefined;
  tempHighF: number | undefined;
  tempLowF: number | undefined;
  windMaxMph: number | undefined;
  windGustMph: number | undefined;
}>;

/**
 * The window's weigh-ins, oldest first, and its bounds: it ends on the latest weigh-in's day (by
 * instant, so mixed offsets anchor right) and reaches `months` back; the 2-month window starts at
 * its first weigh-in instead.
 */
function weighInWindow(weights: readonly KittenWeight[], months: number) {
  const sorted = sortByDateText(weights, (w) => w.date);
  const latest = sorted[sorted.length - 1];
  const latestAt = latest && parseHealthDate(latest.date);
  if (latestAt === undefined) return undefined;
  const end = midnight(latestAt);
  const start = monthsBefore(end, months);
  const inWindow = sorted.flatMap((w) => {
    const at = parseHealthDate(w.date);
    return at !== undefined && isWithinDays(at, start, end) ? [{ weight: w, at }] : [];
  });
  const first = inWindow[0];
  if (first === undefined) return undefined;
  return { end, start, windowStart: months === 2 ? midnight(first.at) : start, inWindow };
}

/** The comparison chart's weigh-ins and walks of a window, or none when either is missing. */
export function buildWeightActivitySeries(
  activities: readonly KittenActivity[],
  months: number,
  todayKm: number | undefined,
  weights: readonly KittenWeight[],
  now: Date,
  locale?: string,
): WeightActivitySeries | undefined {
  if (weights.length === 0 || activities.length === 0) return undefined;
  const window = weighInWindow(weights, months);
  if (window === undefined) return undefined;
  const { end, windowStart } = window;
  const weightPoints: ChartPoint[] = window.inWindow.map(({ weight, at }) => ({
    time: midnight(at),
    value: weight.weightGrams,
    valueLabel: `${weight.weightGrams} g`,
    caption: formatMediumDate(at, locale),
    detail: undefined,
  }));
  const kept = activities.filter((a) => {
    const at = parseHealthDate(a.activityDate);
    return at !== undefined && isWithinDays(at, windowStart, end);
  });
  if (kept.length === 0) return undefined;
  const activityPoints = mergeTodayDistance(activityChartPoints(kept, now), todayKm, now).filter((p) =>
    isWithinDays(p.time, windowStart, end),
  );
  if (activityPoints.length === 0) return undefined;
  return { start: windowStart, end, weightPoints, activityPoints };
}

/** The window's days, newest first: each day's weight (the later weigh-in of a day) and walk. */
export function buildWeightActivityDays(
  activities: readonly KittenActivity[],
  months: number,
  weights: readonly KittenWeight[],
): KittenDayRecord[] {
  if (weights.length === 0 || activities.length === 0) return [];
  const window = weighInWindow(weights, months);
  if (window === undefined) return [];
  const { end, windowStart } = window;
  const weightByDay = new Map<number, number>();
  for (const { weight, at } of window.inWindow) weightByDay.set(midnight(at).getTime(), weight.weightGrams);
  const activityByDay = new Map<number, KittenActivity>();
  for (const a of activities) {
    const at = parseHealthDate(a.activityDate);
    if (at !== undefined && isWithinDays(at, windowStart, end)) activityByDay.set(midnight(at).getTime(), a);
  }
  const days = [...new Set([...weightByDay.keys(), ...activityByDay.keys()])].sort((a, b) => b - a);
  return days.map((day) => {
    const a = activityByDay.get(day);
    return {
      date: new Date(day),
      weightGrams: weightByDay.get(day),
      distanceMeters: a?.distanceMeters,
      tempHighF: a?.tempHighF,
      tempLowF: a?.tempLowF,
      windMaxMph: a?.windMaxMph,
      windGustMph: a?.windGustMph,
    };
  });
}
