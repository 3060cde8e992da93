/**
 * Formatters by locale and shape. process-wide: they hold only how a locale writes dates.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();
const formatterFor = (locale: string, withYear: boolean, timeZone?: string): Intl.DateTimeFormat => {
  const key = `${locale}|${withYear}|${timeZone ?? ''}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, {
      weekday: 'long',
      month: 'short',
      day: 'numeric',
      ...(withYear ? { year: 'numeric' } : {}),
      timeZone,
    });
    formatters.set(key, f);
  }
  return f;
};

/** "YYYY-MM-DD" of a day key as a UTC noon time, which every zone shows as that same day. */
const noonOf = (day: string): number => Date.parse(`${day}T12:00:00Z`);

/**
 * A day group's title: the today or yesterday text, else the weekday, month and day, with the
 * year when it is not the current one. Days are "YYYY-MM-DD" keys of the local calendar.
 */
export function formatDaySeparatorLabel(
  day: string,
  today: string,
  locale: string,
  todayText: string,
  yesterdayText: string,
): string {
  if (day === today) return todayText;
  const yesterday = new Date(noonOf(today) - 86_400_000).toISOString().slice(0, 10);
  if (day === yesterday) return yesterdayText;
  const withYear = day.slice(0, 4) !== today.slice(0, 4);
  return formatterFor(locale, withYear, 'UTC').format(noonOf(day));
}
