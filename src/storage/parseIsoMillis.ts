const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Milliseconds since the epoch of an ISO-8601 date or date-time ("2024-05-01T10:00:00.000Z",
 * with an offset, or without a zone for local time); undefined for anything else.
 */
export function parseIsoMillis(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(`0.${frac || '0'}`) * 1000;
  if (
    fields[1] > 11 ||
    fields[2] < 1 ||
    fields[2] > 31 ||
    fields[3] > 24 ||
    fields[4] > 59 ||
    fields[5] > 60
  ) {
    return undefined;
  }
  const base = zone ? Date.UTC(...fields) : new Date(...fields).getTime();
  const offset = zone && zone !== 'Z' && zone !== 'z' ? offsetMinutes(zone) * 60_000 : 0;
  const value = Math.floor(base + ms) - offset;
  return Number.isFinite(value) ? value : undefined;
}

function offsetMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
