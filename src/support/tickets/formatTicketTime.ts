/**
 * A moment in local time as month, day and 24-hour time ("Dec 20 10:05"), with the year after
 * the day when asked ("Dec 20, 2026 10:05"), in the app's date locale.
 */
export function formatTicketTime(ms: number, locale: string, withYear = false): string {
  const d = new Date(ms);
  const day = new Intl.DateTimeFormat(locale, {
    month: 'short',
    day: 'numeric',
    ...(withYear ? { year: 'numeric' } : {}),
  }).format(d);
  const time = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(d);
  return `${day} ${time}`;
}
