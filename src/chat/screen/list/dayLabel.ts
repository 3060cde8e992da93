/** The words of the two nearest day separators. */
export const todayWord = { en: 'Today', hu: 'Ma' };
export const yesterdayWord = { en: 'Yesterday', hu: 'Tegnap' };

/** Local midnight of the date's day. */
const localDay = (ms: number): Date => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

/**
 * Formatters by locale and style: building one costs far more than using it, and labels follow
 * every scroll. process-wide: they hold nothing of an account, only how a locale writes dates.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();
const formatterFor = (locale: string, weekday: boolean): Intl.DateTimeFormat => {
  const key = `${locale}|${weekday}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, weekday ? { weekday: 'long' } : {});
    formatters.set(key, f);
  }
  return f;
};

/** The day separator's text: today / yesterday words, a weekday within the week, else a date. */
export function formatChatDayLabel(
  date: number,
  now: number,
  locale: string,
  todayText: string,
  yesterdayText: string,
): string {
  const today = localDay(now);
  const day = localDay(date);
  if (day.getTime() === today.getTime()) return todayText;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (day.getTime() === yesterday.getTime()) return yesterdayText;
  // Whole calendar days, so a daylight-saving change cannot make a 23 or 25 hour day.
  const n = Math.trunc(
    (Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) -
      Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())) /
      86_400_000,
  );
  return formatterFor(locale, n >= 2 && n <= 6).format(day);
}
