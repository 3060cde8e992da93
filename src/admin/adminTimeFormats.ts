/** Where a console's times are shown: the app language and, for tests, a fixed zone. */
export type TimeFormat = Readonly<{ locale: string; timeZone?: string }>;

function formatter(format: TimeFormat, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(format.locale, { ...options, timeZone: format.timeZone });
}

const hm: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/** Abbreviated month and day, then the 24-hour time: "Dec 16 14:05". */
export function formatMonthDayTime(ms: number, format: TimeFormat): string {
  const date = formatter(format, { month: 'short', day: 'numeric' }).format(ms);
  return `${date} ${formatter(format, hm).format(ms)}`;
}

/** The year's date, then the 24-hour time: "Dec 16, 2026 14:05". */
export function formatYearMonthDayTime(ms: number, format: TimeFormat): string {
  const date = formatter(format, { year: 'numeric', month: 'short', day: 'numeric' }).format(ms);
  return `${date} ${formatter(format, hm).format(ms)}`;
}

/** The 24-hour time with seconds: "14:05:09". */
export function formatTimeWithSeconds(ms: number, format: TimeFormat): string {
  return formatter(format, { ...hm, second: '2-digit' }).format(ms);
}

/** "yyyy-MM-dd HH:mm:ss" in the zone given (the device's when absent), whatever the language. */
export function formatSortableDateTime(ms: number, timeZone?: string): string {
  const parts = formatter(
    { locale: 'en-US', timeZone },
    {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    },
  ).formatToParts(ms);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}
