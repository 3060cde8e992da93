import { fixed, formatMediumDate, parseHealthDate, sortByDateText } from './healthFormat';
import type { KittenWeight } from './kittenHealthRecords';
import type { ChartPoint } from './timeSeriesLayout';

export const minWeightGrams = 50;
export const maxWeightGrams = 15000;
/** Where the wheel starts for a kitten never weighed. */
export const defaultWeightGrams = 2500;

const dayMs = 86_400_000;

/** Grams per day between the earliest and the latest point, over whole days; none within a day. */
export function growthVelocity(points: readonly ChartPoint[]): number | undefined {
  if (points.length < 2) return undefined;
  const sorted = [...points].sort((a, b) => a.time.getTime() - b.time.getTime());
  const first = sorted[0] as ChartPoint;
  const last = sorted[sorted.length - 1] as ChartPoint;
  const days = Math.trunc((last.time.getTime() - first.time.getTime()) / dayMs);
  if (days <= 0) return undefined;
  return (last.value - first.value) / days;
}

/** The velocity of the 30 days up to the latest point; all points when fewer than 2 fall in them. */
export function recentGrowthVelocity(points: readonly ChartPoint[]): number | undefined {
  if (points.length < 2) return undefined;
  const sorted = [...points].sort((a, b) => a.time.getTime() - b.time.getTime());
  const cutoff = (sorted[sorted.length - 1] as ChartPoint).time.getTime() - 30 * dayMs;
  const recent = sorted.filter((p) => p.time.getTime() >= cutoff);
  return recent.length >= 2 ? growthVelocity(recent) : growthVelocity(sorted);
}

/** Whole months from birth to `now`, by local calendar dates. */
export function ageInWholeMonths(birth: Date, now: Date): number {
  const months = (now.getFullYear() - birth.getFullYear()) * 12 + (now.getMonth() - birth.getMonth());
  return now.getDate() < birth.getDate() ? months - 1 : months;
}

export type WeightReferenceBand = Readonly<{ lower: number; upper: number }>;

/** The healthy adult range by sex, from 12 months of age; none without a birth date or a sex. */
export function referenceBandFor(
  birth: Date | undefined,
  sex: string | undefined,
  now: Date,
): WeightReferenceBand | undefined {
  if (birth === undefined || sex === undefined || ageInWholeMonths(birth, now) < 12) return undefined;
  const s = sex.toUpperCase();
  return s === 'FEMALE' || s === 'F' ? { lower: 3200, upper: 4500 } : { lower: 3600, upper: 5400 };
}

/**
 * The section's points, oldest first. A date that does not parse is plotted now with its text
 * as the caption, so a bad record still shows rather than vanishing.
 */
export function weightChartPoints(
  weights: readonly KittenWeight[],
  now: Date,
  locale?: string,
): ChartPoint[] {
  return sortByDateText(weights, (w) => w.date).map((w) => {
    const at = parseHealthDate(w.date);
    return {
      time: at ?? now,
      value: w.weightGrams,
      valueLabel: `${w.weightGrams} g`,
      caption: at ? formatMediumDate(at, locale) : w.date,
      detail: undefined,
    };
  });
}

/** Grams per day to one decimal: "11.4 g/day". */
export const formatVelocity = (gramsPerDay: number): string => `${fixed(gramsPerDay, 1)} g/day`;

export type WeightTrend = 'up' | 'down' | 'flat';

export type LastWeight = Readonly<{
  latest: KittenWeight;
  previous: KittenWeight | undefined;
  change: number | undefined;
  percent: number | undefined;
  trend: WeightTrend | undefined;
}>;

/** The latest weigh-in by its instant, the one before it, and the change between them. */
export function lastWeightOf(weights: readonly KittenWeight[]): LastWeight | undefined {
  const sorted = sortByDateText(weights, (w) => w.date);
  const latest = sorted[sorted.length - 1];
  if (latest === undefined) return undefined;
  const previous = sorted.length >= 2 ? sorted[sorted.length - 2] : undefined;
  const change = previous === undefined ? undefined : latest.weightGrams - previous.weightGrams;
  const percent =
    previous !== undefined && change !== undefined && previous.weightGrams > 0
      ? (change / previous.weightGrams) * 100
      : undefined;
  const trend = change === undefined ? undefined : change >= 1 ? 'up' : change < 0 ? 'down' : 'flat';
  return { latest, previous, change, percent, trend };
}

export const trendColor = (trend: WeightTrend): string =>
  trend === 'up' ? '#059669' : trend === 'down' ? '#DC2626' : '#9E9E9E';

/** "+120 g" / "-120 g" / "0 g". */
export const formatGramsChange = (change: number): string => `${change >= 1 ? '+' : ''}${change} g`;

/** "+4.0%" / "-4.0%" / "0.0%". */
export const formatPercentChange = (percent: number): string =>
  `${percent > 0 ? '+' : ''}${fixed(percent, 1)}%`;

/** "3450 g" and "(3.45 kg)". */
export const formatGramsAndKg = (grams: number): Readonly<{ grams: string; kg: string }> => ({
  grams: `${grams} g`,
  kg: `(${fixed(grams / 1000, 2)} kg)`,
});

/** Any number into the wheel's range, as whole grams. */
export function clampWeightGrams(grams: number): number {
  if (!Number.isFinite(grams)) return defaultWeightGrams;
  return Math.min(maxWeightGrams, Math.max(minWeightGrams, Math.round(grams)));
}

/** Where "Add weight" starts the wheel: the latest weigh-in, else the default. */
export function startingWeightGrams(weights: readonly KittenWeight[]): number {
  const last = lastWeightOf(weights);
  return last === undefined ? defaultWeightGrams : last.latest.weightGrams;
}
