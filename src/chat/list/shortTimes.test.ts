/*
 * Checks the short time texts, and the calendar day count beneath them, at the limits where one
 * form gives way to the next. The current time is passed into each call, so the results do not
 * depend on when the tests run. Times are built from local date parts, and the clock change cases
 * rely on the time zone being set before those times are made.
 */
import { describe, expect, it } from 'vitest';
import type { LocalizedText } from '@/core/i18n/t';
import { calendarDaysBetween, formatShortRelativeTime, lastSeenText } from './shortTimes';

// Budapest moves its clocks on 29 March and 25 October 2026.
process.env.TZ = 'Europe/Budapest';
/**
 * Months count from 1 here, so at(2026, 6, 17, 15) is 15:00 local time on 17 June, in
 * milliseconds.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
const en = (x: LocalizedText) => x.en;
const hu = (x: LocalizedText) => x.hu;

describe('formatShortRelativeTime', () => {
  const now = at(2026, 6, 17, 15, 0); // a Wednesday
  // Tomorrow lies -1 days back, which is neither 0 nor more than 6, so it reads as a weekday.
  it.each([
    ['59 s ago', now - 59_000, 'Now'],
    ['60 s ago', now - 60_000, '1m'],
    ['59 min ago', now - 59 * 60_000, '59m'],
    ['60 min ago today', now - 60 * 60_000, '14:00'],
    ['this morning', at(2026, 6, 17, 0, 5), '00:05'],
    ['6 days ago', at(2026, 6, 11, 20, 0), 'Thu'],
    ['7 days ago', at(2026, 6, 10, 20, 0), 'Jun 10'],
    ['tomorrow', at(2026, 6, 18, 9, 0), 'Thu'],
  ])('%s', (_case, time, want) => {
    expect(formatShortRelativeTime(time, now)).toBe(want);
  });

  it('counts calendar days across the spring clock change (a 23 hour day)', () => {
    const after = at(2026, 4, 4, 0, 30);
    expect(formatShortRelativeTime(at(2026, 3, 29, 0, 40), after)).toBe('Sun');
    // Only 5 days, 23 hours and 40 minutes have passed, yet this is seven calendar days back, so
    // the date replaces the weekday.
    expect(formatShortRelativeTime(at(2026, 3, 28, 23, 50), after)).toBe('Mar 28');
  });
});

describe('calendarDaysBetween', () => {
  // The last case spans 24 hours and 59 minutes within one date, where dividing by 24 hours would
  // give 1.
  it.each([
    ['across the spring change', at(2026, 3, 29, 0, 30), at(2026, 3, 30, 0, 10), 1],
    ['across the autumn change', at(2026, 10, 25, 23, 50), at(2026, 10, 26, 0, 10), 1],
    ['autumn 25 hour day', at(2026, 10, 25, 0, 0), at(2026, 10, 25, 23, 59), 0],
  ])('%s', (_c, a, b, want) => expect(calendarDaysBetween(a, b)).toBe(want));
});

describe('lastSeenText', () => {
  const now = at(2026, 6, 17, 23, 50);
  const base = { inCar: false, online: false, now, locale: 'en', text: en };
  // From 00:10 to 23:50 is 1420 minutes, which floors to 23 hours on the same day.
  it.each([
    ['online in the car', { online: true, inCar: true }, 'Driving'],
    ['online', { online: true }, 'Online'],
    ['never seen', { lastSeenAt: undefined }, ''],
    ['in the future', { lastSeenAt: now + 60_000 }, ''],
    ['30 s ago never reads 0', { lastSeenAt: now - 30_000 }, '1m ago'],
    ['59 min ago', { lastSeenAt: now - 59 * 60_000 }, '59m ago'],
    ['3 hours ago today', { lastSeenAt: now - 3 * 3_600_000 }, '3h ago'],
    ['10 past midnight, now 23:50', { lastSeenAt: at(2026, 6, 17, 0, 10) }, '23h ago'],
    ['3 days ago', { lastSeenAt: at(2026, 6, 14, 12) }, 'Sunday'],
    ['10 days ago', { lastSeenAt: at(2026, 6, 7, 12) }, 'Jun 7'],
  ])('%s', (_c, over, want) => {
    // The row's own values are spread last, so they replace the defaults.
    expect(lastSeenText({ lastSeenAt: undefined, ...base, ...over })).toBe(want);
  });

  // The first case is only 90 minutes apart, but the day count is checked before hours are used.
  it.each([
    ['yesterday 23:00, now 00:30', at(2026, 6, 16, 23, 0), at(2026, 6, 17, 0, 30)],
    // 25 hours on the clock but one calendar day back
    ['over the autumn change', at(2026, 10, 25, 0, 30), at(2026, 10, 26, 0, 30)],
    // 22 hours on the clock: still the day before
    ['over the spring change', at(2026, 3, 29, 1, 30), at(2026, 3, 30, 0, 30)],
  ])('"Yesterday" %s', (_c, seen, at2) => {
    expect(lastSeenText({ ...base, now: at2, lastSeenAt: seen })).toBe('Yesterday');
  });

  it('speaks Hungarian', () => {
    const h = { ...base, text: hu, locale: 'hu' };
    expect(lastSeenText({ ...h, online: true, inCar: true, lastSeenAt: undefined })).toBe('Vezet');
    expect(lastSeenText({ ...h, lastSeenAt: now - 5 * 60_000 })).toBe('5 perce');
    // Two hours before 23:50 is still the same day, so the text counts hours.
    expect(lastSeenText({ ...h, lastSeenAt: now - 2 * 3_600_000 })).toBe('2 órája');
    expect(lastSeenText({ ...h, lastSeenAt: at(2026, 6, 16, 22) })).toBe('Tegnap');
  });
});
