/*
 * Checks the presence text in both languages from one table of ages counted back from a fixed
 * instant, with a separate case for midnight. Expected times are built in the runtime's own time
 * zone, as the code under test does.
 */
import { describe, expect, it } from 'vitest';
import { chatHeaderPresenceText } from './chatHeaderPresenceText';

// A Wednesday afternoon in local time, so calendar-day rules do not depend on the zone.
const now = new Date(2026, 11, 23, 15, 30, 0).getTime();
const s = 1_000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;
/**
 * The instant that many ms before now: at(3 * d) is Sunday, December 20.
 */
const at = (ms: number) => now - ms;
/**
 * Pads the hour to two digits. That fits the Hungarian text just for hours from 10 on, so the last
 * table row spells out 08:04 and 8:04 by hand.
 */
const hm = (t: number) => {
  const x = new Date(t);
  return `${String(x.getHours()).padStart(2, '0')}:${String(x.getMinutes()).padStart(2, '0')}`;
};

describe('chatHeaderPresenceText', () => {
  // The rows sit on both sides of each limit, such as 59 s and 60 s. Counts round down, so 119 s
  // is still 1 minute. Seven days ago was a Wednesday like now, and there the date takes over from
  // the weekday.
  it.each([
    ['online in the car', { online: true, inCar: true }, 'Driving', 'Vezet'],
    ['online', { online: true }, 'Online now', 'Jelenleg online'],
    ['never seen', {}, '', ''],
    ['seen in the future', { lastSeenAt: now + 5 * s }, '', ''],
    ['59 s ago', { lastSeenAt: at(59 * s) }, 'Seen just now', 'Épp most látta'],
    ['60 s ago', { lastSeenAt: at(60 * s) }, 'Seen 1 minute ago', '1 perce látta'],
    ['119 s ago', { lastSeenAt: at(119 * s) }, 'Seen 1 minute ago', '1 perce látta'],
    ['59 min ago', { lastSeenAt: at(59 * min) }, 'Seen 59 minutes ago', '59 perce látta'],
    [
      '60 min ago',
      { lastSeenAt: at(h) },
      `Seen 1 hour ago at ${hm(at(h))}`,
      `1 órája látta ${hm(at(h))}-kor`,
    ],
    [
      '23 h 59 min ago',
      { lastSeenAt: at(23 * h + 59 * min) },
      `Seen 23 hours ago at ${hm(at(23 * h + 59 * min))}`,
      `23 órája látta ${hm(at(23 * h + 59 * min))}-kor`,
    ],
    [
      '24 h ago, yesterday',
      { lastSeenAt: at(24 * h) },
      `Seen yesterday at ${hm(at(d))}`,
      `Tegnap látta ${hm(at(d))}-kor`,
    ],
    [
      '3 days ago',
      { lastSeenAt: at(3 * d) },
      `Seen Sunday at ${hm(at(3 * d))}`,
      `Látta: vasárnap ${hm(at(3 * d))}-kor`,
    ],
    [
      '7 days ago',
      { lastSeenAt: at(7 * d) },
      `Seen Dec 16 at ${hm(at(7 * d))}`,
      `Látta: dec. 16. ${hm(at(7 * d))}-kor`,
    ],
    [
      'last year',
      { lastSeenAt: new Date(2025, 2, 5, 8, 4).getTime() },
      'Seen Mar 5, 2025 at 08:04',
      'Látta: 2025. márc. 5. 8:04-kor',
    ],
  ])('%s', (_name, over, en, hu) => {
    // The row's values are spread last, so they replace the defaults they name; an empty row stays
    // offline and without a last-seen time.
    const base = { inCar: false, online: false, lastSeenAt: undefined, now, ...over };
    expect(chatHeaderPresenceText({ ...base, language: 'en', locale: 'en-US' })).toBe(en);
    expect(chatHeaderPresenceText({ ...base, language: 'hu', locale: 'hu-HU' })).toBe(hu);
  });

  it('a text under 24 hours never says yesterday, even across midnight', () => {
    const morning = new Date(2026, 11, 23, 1, 0, 0).getTime();
    // Two hours before 01:00 is 23:00 on the day before. The hours branch returns before calendar
    // days are compared.
    const lateYesterday = morning - 2 * h;
    expect(
      chatHeaderPresenceText({
        inCar: false,
        online: false,
        lastSeenAt: lateYesterday,
        now: morning,
        language: 'en',
        locale: 'en-US',
      }),
    ).toBe(`Seen 2 hours ago at ${hm(lateYesterday)}`);
  });
});
