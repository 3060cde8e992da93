import { roundHalfAway } from './healthFormat';
import { formatPetAge } from './petAge';
import type { WeightActivityDay } from './weightActivity';

export type WeightActivityTableLine =
  | Readonly<{ kind: 'month'; key: string; label: string }>
  | Readonly<{ kind: 'age'; key: string; label: string }>
  | Readonly<{ kind: 'day'; key: string; day: WeightActivityDay; last: boolean }>;

const monthKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;

/** "March", or "March 2025" when the table also holds a March of another year. */
export function monthHeaderLabel(day: Date, all: readonly Date[], locale?: string): string {
  const clash = all.some((d) => d.getMonth() === day.getMonth() && d.getFullYear() !== day.getFullYear());
  return new Intl.DateTimeFormat(
    locale,
    clash ? { month: 'long', year: 'numeric' } : { month: 'long' },
  ).format(day);
}

/**
 * The table's lines, newest first: a heading before each month's first day, and with a birth
 * date the age at the start of each month and wherever it changes (never the "—" of a day
 * before birth).
 */
export function weightActivityTableLines(
  rows: readonly WeightActivityDay[],
  birth: Date | undefined,
  ageLabel: (age: string) => string,
  locale?: string,
): WeightActivityTableLine[] {
  const lines: WeightActivityTableLine[] = [];
  const days = rows.map((r) => r.day);
  let month = '';
  let age = '';
  rows.forEach((r, i) => {
    const key = monthKey(r.day);
    if (key !== month) {
      lines.push({ kind: 'month', key: `m-${key}`, label: monthHeaderLabel(r.day, days, locale) });
      month = key;
      age = '';
    }
    if (birth !== undefined) {
      const text = formatPetAge(birth, r.day);
      if (text !== '—' && text !== age) {
        lines.push({ kind: 'age', key: `a-${r.day.getTime()}`, label: ageLabel(text) });
        age = text;
      }
    }
    lines.push({ kind: 'day', key: `d-${r.day.getTime()}`, day: r, last: i === rows.length - 1 });
  });
  return lines;
}

/** "70/55", one value alone when the other is missing, "—" when both are. */
export function formatRoundedPair(a: number | undefined, b: number | undefined): string {
  if (a === undefined && b === undefined) return '—';
  if (a === undefined || b === undefined) return String(roundHalfAway((a ?? b) as number));
  return `${roundHalfAway(a)}/${roundHalfAway(b)}`;
}

/** A day's walk: "—" without one, metres below a kilometre, else km to one decimal. */
export function formatTableDistance(meters: number | undefined): string {
  if (meters === undefined || !(meters > 0)) return '—';
  if (meters < 1000) return `${roundHalfAway(meters)} m`;
  return `${(meters / 1000).toFixed(1)} km`;
}
