const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

export type LastSeenFormat = Readonly<{
  /** A BCP 47 tag for the time and date forms; English by default. */
  locale?: string;
  /** The zone of the local time and date; the device's when absent. */
  timeZone?: string;
}>;

/**
 * How long ago a session was last seen: "Active now" under two minutes (and for times ahead),
 * "<n>m ago" under an hour, the 24-hour time of day under a whole day, "<n>d ago" up to six
 * whole days, else the abbreviated month and day.
 */
export function formatLastSeen(lastSeenMs: number, nowMs: number, format: LastSeenFormat = {}): string {
  const elapsed = nowMs - lastSeenMs;
  if (elapsed < 2 * minuteMs) return 'Active now';
  if (elapsed < hourMs) return `${Math.floor(elapsed / minuteMs)}m ago`;
  const days = Math.floor(elapsed / dayMs);
  const locale = format.locale ?? 'en';
  if (days < 1)
    return new Intl.DateTimeFormat(locale, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: format.timeZone,
    }).format(lastSeenMs);
  if (days <= 6) return `${days}d ago`;
  return new Intl.DateTimeFormat(locale, {
    month: 'short',
    day: 'numeric',
    timeZone: format.timeZone,
  }).format(lastSeenMs);
}
