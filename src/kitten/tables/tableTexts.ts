import { t } from '@/core/i18n/t';
import { fixed, roundHalfAway } from '../health/healthFormat';
import { formatPetAge } from '../health/petAge';
import type { KittenDayRecord } from '../health/weightActivity';

/** The date locale of the shown app language. */
export const tableLocale = (): string => t({ en: 'en-US', hu: 'hu-HU' });

const midnight = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** "Today", "Yesterday", else the month and day ("Mar 5"). */
export function kittenDayLabel(date: Date, now: Date, locale: string = tableLocale()): string {
  const day = midnight(date);
  const today = midnight(now);
  if (day === today) return t({ en: 'Today', hu: 'Ma' });
  if (day === today - 86_400_000) return t({ en: 'Yesterday', hu: 'Tegnap' });
  return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(date);
}

/** The month's name, with its year when the table holds the same month of another year. */
export function monthHeaderLabel(date: Date, all: readonly Date[], locale: string = tableLocale()): string {
  const repeated = all.some(
    (d) => d.getMonth() === date.getMonth() && d.getFullYear() !== date.getFullYear(),
  );
  return new Intl.DateTimeFormat(
    locale,
    repeated ? { year: 'numeric', month: 'long' } : { month: 'long' },
  ).format(date);
}

/** "—" for nothing or 0; metres below 1 km ("640 m"), else kilometres with one decimal. */
export function formatWalkDistance(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres) || !(metres > 0)) return '—';
  const m = roundHalfAway(metres);
  if (metres < 1000) return `${m} m`;
  return `${fixed(metres / 1000, 1)} km`;
}

/** Two rounded numbers as "72/54"; one alone as itself; none as "—". */
export function formatRoundedPair(a: number | undefined, b: number | undefined): string {
  const ok = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v);
  if (ok(a) && ok(b)) return `${roundHalfAway(a)}/${roundHalfAway(b)}`;
  if (ok(a)) return String(roundHalfAway(a));
  if (ok(b)) return String(roundHalfAway(b));
  return '—';
}

export type ActivityTableRow =
  | Readonly<{ kind: 'month'; key: string; label: string }>
  | Readonly<{ kind: 'age'; key: string; age: string }>
  | Readonly<{ kind: 'day'; key: string; record: KittenDayRecord; last: boolean }>;

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The table's rows, newest first: a header at each new month, an age label after it and again
 * when the age text changes inside a month, then the day. A record without a usable date is left
 * out.
 */
export function activityTableRows(
  records: readonly KittenDayRecord[],
  birth: Date | undefined,
  locale: string = tableLocale(),
): ActivityTableRow[] {
  const usable = records.filter((r) => r.date instanceof Date && Number.isFinite(r.date.getTime()));
  const dates = usable.map((r) => r.date);
  const rows: ActivityTableRow[] = [];
  let month = '';
  let age = '';
  usable.forEach((record, i) => {
    const key = `${record.date.getFullYear()}-${two(record.date.getMonth() + 1)}`;
    if (key !== month) {
      rows.push({ kind: 'month', key: `m${key}`, label: monthHeaderLabel(record.date, dates, locale) });
      age = '';
      month = key;
    }
    if (birth !== undefined) {
      const text = formatPetAge(birth, record.date);
      if (text !== '—' && text !== age) {
        rows.push({ kind: 'age', key: `a${i}`, age: text });
        age = text;
      }
    }
    rows.push({ kind: 'day', key: `d${i}`, record, last: i === usable.length - 1 });
  });
  return rows;
}

/** The bar of a weigh-in: its share of the largest, never below 0.08 nor above 1. */
export function weightBarFill(grams: number, largest: number): number {
  if (!(largest > 0) || !Number.isFinite(grams)) return 0.08;
  return Math.min(1, Math.max(0.08, grams / largest));
}
