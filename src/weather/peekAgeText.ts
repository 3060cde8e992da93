import type { LocalizedText } from '@/core/i18n/t';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const pattern = (locale: string, options: Intl.DateTimeFormatOptions, ms: number): string =>
  new Intl.DateTimeFormat(locale, options).format(new Date(ms));

/**
 * How long ago a peek was: "Just now" under 2 minutes (and for one in the future), minutes as
 * "45m", the local time ("14:05") from 1 to 23 hours, whole days as "3d" up to 6, then the local
 * month and day ("Jan 5").
 */
export function peekAgeText(
  peekedAt: number,
  now: number,
  locale: string,
  text: (t: LocalizedText) => string,
): string {
  const age = now - peekedAt;
  if (age < 2 * minuteMs) return text({ en: 'Just now', hu: 'Épp most' });
  if (age < hourMs) return `${Math.floor(age / minuteMs)}m`;
  const days = Math.floor(age / dayMs);
  if (days >= 7) return pattern(locale, { month: 'short', day: 'numeric' }, peekedAt);
  if (days >= 1) return `${days}d`;
  return pattern(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }, peekedAt);
}
