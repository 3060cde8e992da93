/**
 * A moment as ISO 8601 text in UTC with milliseconds ("2026-12-26T16:22:35.120Z"). Times here are
 * epoch milliseconds, so the microsecond form never arises.
 */
export function formatIsoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Epoch milliseconds of an ISO 8601 date-time; undefined when the text is not one. Text without a
 * zone is local time; fractions beyond milliseconds are dropped.
 */
export function parseIsoDateTime(text: string): number | undefined {
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const fields = [
    year,
    month,
    day,
    Number(h),
    Number(mi),
    Number(s),
    Number(`${frac}000`.slice(0, 3)),
  ] as const;
  if (month > 11 || day < 1 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return undefined;
  // Date rolls February 30 over into March; such a text is not a date.
  const probe = new Date(Date.UTC(year, month, day));
  if (probe.getUTCDate() !== day) return undefined;
  if (zone === undefined) return new Date(...fields).getTime();
  let at = Date.UTC(...fields);
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    at -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  return at;
}
