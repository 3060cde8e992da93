/**
 * ISO-8601 texts as the forecast answer and the weather cache carry them. A text with a zone
 * ("Z" or an offset) names an instant; one without a zone, and a bare date, are local clock
 * readings, so "2026-01-05" is local midnight, never UTC midnight.
 */
const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Epoch milliseconds of an ISO-8601 text; undefined for anything that is not one. */
export function parseIsoDateTime(text: string): number | undefined {
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0)))
    return undefined;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offset * 60_000;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A time value of any JSON type read through its text form; absent and null are none. */
export function timeOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  return parseIsoDateTime(typeof value === 'string' ? value : String(value));
}

/** The local calendar day of an instant, as its local midnight. */
export function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** UTC ISO-8601 with milliseconds: "2026-01-05T09:03:00.000Z". */
export const isoUtc = (ms: number): string => new Date(ms).toISOString();

const two = (n: number) => String(n).padStart(2, '0');

/** The local clock reading of an instant as ISO-8601 without a zone: "2026-01-05T00:00:00.000". */
export function isoLocal(ms: number): string {
  const d = new Date(ms);
  return `${localDate(ms)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(
    d.getMilliseconds(),
  ).padStart(3, '0')}`;
}

/** "YYYY-MM-DD" of the local calendar day. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "HH:mm" of the local clock, on the 24-hour clock. */
export function localHourMinute(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}
