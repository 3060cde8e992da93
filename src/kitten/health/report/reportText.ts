import { fixed } from '../healthFormat';

/** The report's language: Hungarian exactly when the app language is "hu". */
export type ReportLanguage = 'en' | 'hu';

/** One text in both report languages. */
export type ReportText = Readonly<{ en: string; hu: string }>;
/** What a failed export says. */
export const exportFailedText: ReportText = {
  en: 'Could not export the health report',
  hu: 'Nem sikerült exportálni az egészségügyi jelentést',
};

export const pick = (lang: ReportLanguage, text: ReportText): string => (lang === 'hu' ? text.hu : text.en);

/** The sex of a health profile as the report's subtitle shows it (English in both languages). */
export function kittenSexText(sex: string | undefined): string {
  if (sex === undefined || sex === '') return '';
  const s = sex.toUpperCase();
  if (s.includes('FEMALE') && s.includes('NEUTER')) return 'Female · neutered';
  if (s.includes('MALE') && s.includes('NEUTER')) return 'Male · neutered';
  if (s.includes('FEMALE')) return 'Female';
  if (s.includes('MALE')) return 'Male';
  return sex.replaceAll('_', ' ');
}

/** The report's accent as ARGB: pink for a female kitten, blue otherwise. */
export const kittenAccentColor = (sex: string | undefined): number =>
  (sex ?? '').toUpperCase().includes('FEMALE') ? 0xfff38fb6 : 0xff6fb1f0;

const two = (n: number) => String(n).padStart(2, '0');

/** "parleyvox-<slug>-health-<local date>.pdf"; the slug keeps ASCII letters, digits, "_" and "-". */
export function healthReportFileName(name: string, now: Date): string {
  const slug = name.replace(/[^a-zA-Z0-9_-]+/g, '-').replace(/^-+|-+$/g, '');
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `parleyvox-${slug === '' ? 'kitten' : slug}-health-${day}.pdf`;
}

/** A number in its shortest decimal form, a whole number with ".0" (7 → "7.0", 0.1 → "0.1"). */
export const decimalText = (n: number): string => (Number.isInteger(n) ? `${n}.0` : String(n));

/** A chart value: 0 decimals from 100, 1 from 10, else 2. */
export function formatChartValue(v: number): string {
  const a = Math.abs(v);
  return fixed(v, a >= 100 ? 0 : a >= 10 ? 1 : 2);
}

/** The indexes of the values a sparse chart prints: ends, first extremes and every step. */
export function chartLabelIndexes(values: readonly number[]): Set<number> {
  const n = values.length;
  const out = new Set<number>();
  if (n === 0) return out;
  if (n <= 8) {
    for (let i = 0; i < n; i++) out.add(i);
    return out;
  }
  out.add(0);
  out.add(n - 1);
  let lo = 0;
  let hi = 0;
  values.forEach((v, i) => {
    if (v < (values[lo] as number)) lo = i;
    if (v > (values[hi] as number)) hi = i;
  });
  out.add(lo);
  out.add(hi);
  const step = Math.max(1, Math.trunc(n / 6));
  for (let i = step; i < n - 1; i += step) out.add(i);
  return out;
}

/** Month and day without leading zeros (3/14); the ISO month-day when that fails. */
export function formatMonthDay(at: Date): string {
  const m = at.getMonth() + 1;
  const d = at.getDate();
  if (Number.isFinite(m) && Number.isFinite(d)) return `${m}/${d}`;
  try {
    return at.toISOString().slice(5, 10);
  } catch {
    return '';
  }
}
