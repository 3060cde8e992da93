const minute = 60_000;

/** The local hour (0..23) at an instant, given the local offset from UTC in minutes. */
export const localHour = (atMs: number, utcOffsetMinutes: number): number =>
  new Date(atMs + Math.trunc(utcOffsetMinutes) * minute).getUTCHours();

/**
 * How long to wait before refreshing the pets' daily walks: often by day, rarely at night,
 * hourly in the late evening.
 */
export function dailyWalkRefreshDelayMs(hour: number): number {
  if (hour >= 7 && hour <= 20) return 10 * minute;
  if (hour < 7) return 210 * minute;
  return 60 * minute;
}

/** The local calendar day as "YYYY-MM-DD". */
export function localDayKey(atMs: number, utcOffsetMinutes: number): string {
  const d = new Date(atMs + Math.trunc(utcOffsetMinutes) * minute);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}
