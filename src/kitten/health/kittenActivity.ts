import { t } from '@/core/i18n/t';
import { fixed, mediumDateFormat, parseHealthDate, roundHalfAway, sortByDateText } from './healthFormat';
import type { KittenActivity } from './kittenHealthRecords';
import type { ChartPoint } from './timeSeriesLayout';

const km2 = (km: number): string => `${fixed(km, 2)} km`;

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The records dated in `year` (and `month`, 1..12, when given), in their given order. */
export function activitiesInPeriod(
  records: readonly KittenActivity[],
  year: number,
  month?: number,
): KittenActivity[] {
  return records.filter((r) => {
    const d = parseHealthDate(r.activityDate);
    return d !== undefined && d.getFullYear() === year && (month === undefined || d.getMonth() + 1 === month);
  });
}

/** "Today", "Yesterday", else the date as "yMMMd" in the device's locale. */
export function relativeDayLabel(
  date: Date,
  now: Date,
  locale?: string,
  format: Intl.DateTimeFormat = mediumDateFormat(locale),
): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  if (d.getTime() === today.getTime()) return t({ en: 'Today', hu: 'Ma' });
  const yesterday = new Date(today);
  yesterday.setDate(today.getDate() - 1);
  if (d.getTime() === yesterday.getTime()) return t({ en: 'Yesterday', hu: 'Tegnap' });
  return format.format(date);
}

/** The day's weather in one line: "55–70°F · wind 12 mph · gust 20 mph · 2.3 mm rain". */
export function activityWeatherSummary(r: KittenActivity): string | undefined {
  const parts: string[] = [];
  if (r.tempLowF !== undefined && r.tempHighF !== undefined)
    parts.push(`${roundHalfAway(r.tempLowF)}–${roundHalfAway(r.tempHighF)}°F`);
  if (r.windMaxMph !== undefined) parts.push(`wind ${roundHalfAway(r.windMaxMph)} mph`);
  if (r.windGustMph !== undefined) parts.push(`gust ${roundHalfAway(r.windGustMph)} mph`);
  if (r.rainMm !== undefined && r.rainMm > 0)
    parts.push(`${r.rainMm >= 10 ? String(roundHalfAway(r.rainMm)) : fixed(r.rainMm, 1)} mm rain`);
  return parts.length === 0 ? undefined : parts.join(' · ');
}

/** One point a day in kilometres, oldest first; a day without a distance counts as 0 km. */
export function activityChartPoints(records: readonly KittenActivity[], now: Date): ChartPoint[] {
  const format = mediumDateFormat();
  return sortByDateText(records, (r) => r.activityDate).map((r) => {
    const km = (r.distanceMeters ?? 0) / 1000;
    const time = parseHealthDate(r.activityDate) ?? now;
    const weather = activityWeatherSummary(r);
    const day = relativeDayLabel(time, now, undefined, format);
    return {
      time,
      value: km,
      valueLabel: km2(km),
      caption: weather === undefined ? day : `${day} · ${weather}`,
      detail: weather,
    };
  });
}

/** Today's point raised to the tracker's live distance, or a new point for today when none. */
export function mergeTodayDistance(
  points: readonly ChartPoint[],
  todayKm: number | undefined,
  now: Date,
): ChartPoint[] {
  if (todayKm === undefined || !(todayKm > 0)) return [...points];
  let replaced = false;
  const today = t({ en: 'Today', hu: 'Ma' });
  const merged = points.map((p) => {
    if (!sameLocalDay(p.time, now)) return p;
    replaced = true;
    const value = Math.max(p.value, todayKm);
    return { ...p, value, valueLabel: km2(value), caption: today };
  });
  if (replaced) return merged;
  merged.push({ time: now, value: todayKm, valueLabel: km2(todayKm), caption: today, detail: undefined });
  return merged.sort((a, b) => a.time.getTime() - b.time.getTime());
}

/** The value of the newest point on today's local date. */
export function todayDistanceOf(points: readonly ChartPoint[], now: Date): number | undefined {
  let found: ChartPoint | undefined;
  for (const p of points)
    if (sameLocalDay(p.time, now) && (!found || p.time.getTime() >= found.time.getTime())) found = p;
  return found?.value;
}

export type ActivityTotals = Readonly<{ total: number; average: number; days: number }>;

export function activityTotals(points: readonly ChartPoint[]): ActivityTotals {
  const total = points.reduce((s, p) => s + p.value, 0);
  return { total, average: points.length === 0 ? 0 : total / points.length, days: points.length };
}

/** The day row's bar: a share of the page's largest day, never under a sliver. */
export const dayBarFill = (value: number, maxValue: number): number =>
  maxValue > 0 ? Math.min(1, Math.max(0.08, value / maxValue)) : 0.08;

export const formatKm2 = km2;
