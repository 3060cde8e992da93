/** Rounds half away from zero (Math.round sends -2.5 to -2). */
export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** `x` with `digits` decimals, halves away from zero, without binary slips (1.005 → 1.01). */
export function fixed(x: number, digits: number): string {
  const f = 10 ** digits;
  const scaled = Math.abs(x) * f;
  const r = Math.round(scaled + scaled * Number.EPSILON * 4);
  const v = (Math.sign(x) * r) / f;
  return (Object.is(v, -0) ? 0 : v).toFixed(digits);
}

const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time, or undefined. A plain date and a time without an offset are
 * local; our own parser, since `Date.parse` also reads forms such as "7/3/2025".
 */
export function parseHealthDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const s = text.trim();
  if (s === '') return undefined;
  const d = isoDate.exec(s);
  if (d) return checked(Number(d[1]), Number(d[2]), Number(d[3]), 0, 0, 0, 0, undefined);
  const m = isoDateTime.exec(s);
  if (!m) return undefined;
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  return checked(
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6] ?? 0),
    ms,
    m[8],
  );
}

function checked(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
  zone: string | undefined,
): Date | undefined {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCDate() !== d) return undefined;
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s, ms);
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000);
}

/**
 * Items ordered by the instant of their date text, a text that does not parse after those that
 * do; the text breaks ties, so "…T23:00:00-05:00" sorts after "…T03:00:00Z" of the next day.
 */
export function sortByDateText<T>(items: readonly T[], dateOf: (item: T) => string): T[] {
  const keyed = items.map((item) => {
    const text = dateOf(item);
    return { item, text, at: parseHealthDate(text)?.getTime() ?? Number.POSITIVE_INFINITY };
  });
  keyed.sort((a, b) => (a.at !== b.at ? a.at - b.at : a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
  return keyed.map((k) => k.item);
}

// A formatter is costly to make: lists and charts make one for all their dates.
export const mediumDateFormat = (locale?: string): Intl.DateTimeFormat =>
  new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });
export const monthDayFormat = (locale?: string): Intl.DateTimeFormat =>
  new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' });
export const weekdayFormat = (locale?: string): Intl.DateTimeFormat =>
  new Intl.DateTimeFormat(locale, { weekday: 'short' });

/** "yMMMd" in the given (else the device's) locale. */
export const formatMediumDate = (date: Date, locale?: string): string =>
  mediumDateFormat(locale).format(date);

/** "MMMd" in the given (else the device's) locale. */
export const formatMonthDay = (date: Date, locale?: string): string => monthDayFormat(locale).format(date);

/** A date text as "yMMMd" when it parses, else the text as it came. */
export const formatDateText = (text: string, locale?: string): string => {
  const d = parseHealthDate(text);
  return d ? formatMediumDate(d, locale) : text;
};

/** Grams as kilograms: no decimal from 10 kg, one from 1 kg, two below; "—" for no number. */
export function formatKg(grams: number): string {
  if (!Number.isFinite(grams)) return '—';
  const kg = grams / 1000;
  const a = Math.abs(kg);
  return `${fixed(kg, a >= 10 ? 0 : a >= 1 ? 1 : 2)} kg`;
}

/** A date text read as ISO 8601 (never `Date.parse`'s other forms); nothing for none or empty. */
export const tryParseDateText = (text: string | null | undefined): Date | undefined =>
  text === null || text === undefined || text === '' ? undefined : parseHealthDate(text);

/** "yMMMd" in the given (else the device's) locale. */
export const formatAbbrevDate = (date: Date, locale?: string): string => formatMediumDate(date, locale);

/**
 * A health date for the report and the weight charts: "yMMMd" in the language when it reads,
 * else the text itself cut to 10 characters. Never throws.
 */
export function formatHealthDate(text: string, language: string): string {
  const at = parseHealthDate(text);
  if (!at) return text.length <= 10 ? text : text.slice(0, 10);
  try {
    return formatMediumDate(at, language);
  } catch {
    return Number.isNaN(at.getTime()) ? text.slice(0, 10) : at.toISOString().slice(0, 10);
  }
}

/** The zone the report's generation times are shown in, whatever the device's own zone is. */
export const defaultHealthReportZone = 'Europe/Athens';

/**
 * An instant as "yMMMd" and "jm" (the language's own clock) in the given zone; any failure
 * (an unknown zone, a bad instant, no formatter) gives the instant's full ISO text.
 */
export function formatHealthDateTime(
  at: Date,
  language: string,
  zone: string = defaultHealthReportZone,
): string {
  try {
    return new Intl.DateTimeFormat(language, {
      timeZone: zone,
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    }).format(at);
  } catch {
    try {
      return at.toISOString();
    } catch {
      return String(at);
    }
  }
}
