/**
 * Turns a partner's online flags and last-seen time into one English or Hungarian line. The checks
 * run from the most recent case to the oldest: online, minutes, hours, and calendar days from 24
 * hours on, so each branch relies on the earlier ones having returned.
 */
export type PresenceLanguage = 'en' | 'hu';

export type ChatHeaderPresenceInput = Readonly<{
  inCar: boolean;
  language: PresenceLanguage;
  lastSeenAt: number | undefined;
  locale: string;
  online: boolean;
  /** The current instant in ms; local calendar days are read in the runtime's time zone. */
  now: number;
}>;

const minuteMs = 60_000;
const hourMs = 3_600_000;
const dayMs = 86_400_000;

const fmt = (locale: string, options: Intl.DateTimeFormatOptions, at: number) =>
  new Intl.DateTimeFormat(locale, options).format(new Date(at));

/**
 * Built from local date parts, not by dividing by 24 hours, so it stays right on days when the
 * clocks change.
 */
const localDayStart = (at: number): number => {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** The one-line presence of a conversation partner under the header title; empty when unknown. */
export function chatHeaderPresenceText(input: ChatHeaderPresenceInput): string {
  const { inCar, language: lang, lastSeenAt, locale, online, now } = input;
  const hu = lang === 'hu';
  if (online && inCar) return hu ? 'Vezet' : 'Driving';
  if (online) return hu ? 'Jelenleg online' : 'Online now';
  // A time later than now, as two clocks that disagree can give, counts as unknown.
  if (lastSeenAt === undefined || lastSeenAt > now) return '';
  const elapsed = now - lastSeenAt;
  if (elapsed < minuteMs) return hu ? 'Épp most látta' : 'Seen just now';
  const minutes = Math.floor(elapsed / minuteMs);
  if (minutes < 60) {
    if (minutes === 1) return hu ? '1 perce látta' : 'Seen 1 minute ago';
    return hu ? `${minutes} perce látta` : `Seen ${minutes} minutes ago`;
  }
  // The h23 cycle counts hours from 0 to 23, so en-US gives 15:30 and not 3:30 PM.
  const time = fmt(locale, { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' }, lastSeenAt);
  const hours = Math.floor(elapsed / hourMs);
  if (hours < 24) {
    if (hours === 1) return hu ? `1 órája látta ${time}-kor` : `Seen 1 hour ago at ${time}`;
    return hu ? `${hours} órája látta ${time}-kor` : `Seen ${hours} hours ago at ${time}`;
  }
  const today = localDayStart(now);
  // One millisecond before today's midnight lies in yesterday however long that day was.
  const yesterday = localDayStart(today - 1);
  if (localDayStart(lastSeenAt) === yesterday)
    return hu ? `Tegnap látta ${time}-kor` : `Seen yesterday at ${time}`;
  // Elapsed days, not calendar days: on Wednesday at 15:30, Monday 20:00 is 43.5 hours back, so
  // this is 1 and the weekday shows.
  const days = Math.floor(elapsed / dayMs);
  let when: string;
  if (days <= 6) when = fmt(locale, { weekday: 'long' }, lastSeenAt);
  else if (new Date(lastSeenAt).getFullYear() === new Date(now).getFullYear())
    when = fmt(locale, { month: 'short', day: 'numeric' }, lastSeenAt);
  else when = fmt(locale, { month: 'short', day: 'numeric', year: 'numeric' }, lastSeenAt);
  return hu ? `Látta: ${when} ${time}-kor` : `Seen ${when} at ${time}`;
}
