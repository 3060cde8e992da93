import type { LocalizedText } from '@/core/i18n/t';

const minuteMs = 60_000;

/** Local midnight of the day holding `ms`. */
const startOfDay = (ms: number): Date => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

/**
 * Whole calendar days from the day of `then` to the day of `now`, counted on the local calendar
 * rather than by dividing by 24 h, so a day of 23 or 25 hours (a clock change) still counts as one.
 */
export function calendarDaysBetween(then: number, now: number): number {
  const a = startOfDay(then);
  const b = startOfDay(now);
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}

const patterns = {
  time: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  day: { month: 'short', day: 'numeric' },
  weekday: { weekday: 'short' },
  weekdayLong: { weekday: 'long' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

// process-wide: formatters depend only on their locale and pattern; making one is costly, and a
// long list (2,000 note cards) would make one per row.
const formatters = new Map<string, Intl.DateTimeFormat>();

function pattern(locale: string, kind: keyof typeof patterns, ms: number): string {
  const key = `${locale}|${kind}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, patterns[kind]);
    formatters.set(key, format);
  }
  return format.format(new Date(ms));
}

/** "Now", minutes with "m", today's "HH:mm", a short weekday within six days, else month and day. */
export function formatShortRelativeTime(time: number, now: number, locale = 'en'): string {
  const d = now - time;
  if (d >= 0 && d < minuteMs) return 'Now';
  if (d >= 0 && Math.floor(d / minuteMs) <= 59) return `${Math.floor(d / minuteMs)}m`;
  const days = calendarDaysBetween(time, now);
  if (days === 0) return pattern(locale, 'time', time);
  if (days > 6) return pattern(locale, 'day', time);
  return pattern(locale, 'weekday', time);
}

export type LastSeenInput = Readonly<{
  inCar: boolean;
  online: boolean;
  lastSeenAt: number | undefined;
  now: number;
  locale: string;
  text: (text: LocalizedText) => string;
}>;

/** The short presence text beside a person; empty means nothing is shown. */
export function lastSeenText(input: LastSeenInput): string {
  const { text } = input;
  if (input.online && input.inCar) return text({ en: 'Driving', hu: 'Vezet' });
  if (input.online) return 'Online';
  if (input.lastSeenAt === undefined) return '';
  const d = input.now - input.lastSeenAt;
  if (d < 0) return '';
  const minutes = Math.floor(d / minuteMs);
  if (minutes < 60) {
    const m = Math.max(minutes, 1);
    return text({ en: `${m}m ago`, hu: `${m} perce` });
  }
  const days = calendarDaysBetween(input.lastSeenAt, input.now);
  if (days === 0) {
    const h = Math.min(23, Math.max(1, Math.floor(minutes / 60)));
    return text({ en: `${h}h ago`, hu: `${h} órája` });
  }
  if (days === 1) return text({ en: 'Yesterday', hu: 'Tegnap' });
  if (days > 6) return pattern(input.locale, 'day', input.lastSeenAt);
  return pattern(input.locale, 'weekdayLong', input.lastSeenAt);
}
