/*
 * Turns a millisecond timestamp into a phrase: whole minutes, hours or days for up to a week, then
 * a date with a 24-hour time.
 */
import { t } from '@/core/i18n/t';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A snapshot's age in words; a time ahead of this clock counts as just now. */
export function relativeSyncTime(at: number, now: number): string {
  const age = now - at;
  if (age < minute) return t({ en: 'Just now', hu: 'Épp most' });
  if (age < hour) return `${Math.trunc(age / minute)}${t({ en: ' minutes ago', hu: ' perce' })}`;
  // Truncation drops the started hour: an age of 150 minutes is 2.5 hours and gives 2.
  if (age < day) return `${Math.trunc(age / hour)}${t({ en: ' hours ago', hu: ' órája' })}`;
  if (age < 7 * day) return `${Math.trunc(age / day)}${t({ en: ' days ago', hu: ' napja' })}`;
  const date = new Date(at);
  // An undefined locale means the runtime's default, which need not be the language t picks.
  const dayText = new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
  const time = new Intl.DateTimeFormat(undefined, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
  return `${dayText} ${time}`;
}
