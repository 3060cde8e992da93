import type { BrowserHistoryEntry } from '../data/browserRecords';

// process-wide: a cache of formatters by time zone, the same for every container.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day of an instant as "yyyy-mm-dd", in `timeZone` or the device's own. */
function calendarDay(at: number, timeZone: string | undefined): string {
  const key = timeZone ?? '';
  let format = dayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(key, format);
  }
  return format.format(new Date(at));
}

/** Whether two instants fall on one calendar day (same year, month and day) of the device's zone. */
export function sameCalendarDay(a: number, b: number, timeZone?: string): boolean {
  return calendarDay(a, timeZone) === calendarDay(b, timeZone);
}

/** A day heading: `today` for today's visits, else the long date in `locale`. */
export function historyDayLabel(
  visitedAt: number,
  now: number,
  locale: string,
  today: string,
  timeZone?: string,
): string {
  if (sameCalendarDay(visitedAt, now, timeZone)) return today;
  return new Intl.DateTimeFormat(locale, { timeZone, year: 'numeric', month: 'long', day: 'numeric' }).format(
    new Date(visitedAt),
  );
}

/** A history row's title: its title when it has text, else its address. */
export const historyEntryLabel = (entry: BrowserHistoryEntry): string =>
  entry.title.trim() !== '' ? entry.title : entry.url;

/** The rows in list order, a heading above the first and above each row of another day. */
export function historyRowsWithDays(
  entries: readonly BrowserHistoryEntry[],
  timeZone?: string,
): readonly Readonly<{ entry: BrowserHistoryEntry; newDay: boolean }>[] {
  return entries.map((entry, i) => {
    const previous = entries[i - 1];
    return { entry, newDay: !previous || !sameCalendarDay(previous.visitedAt, entry.visitedAt, timeZone) };
  });
}
