/*
 * Checks the label on both sides of each age boundary against one fixed moment, so no result
 * depends on the machine's clock. The table passes UTC for each case, and a separate test shows
 * how the zone moves the time of day.
 */
import { describe, expect, test } from 'vitest';
import { formatLastSeen } from './formatLastSeen';

const now = Date.UTC(2026, 2, 20, 15, 40, 0); // Friday 20 March 2026, 15:40 UTC
const ago = (ms: number) => now - ms;
const minutes = 60_000;
const hours = 60 * minutes;
const days = 24 * hours;

describe('formatLastSeen', () => {
  // Ages round down: 30 h is 1.25 days and reads "1d ago". At 23 h 59 min a whole day has not
  // passed, so 15:41 of the day before appears as a bare time.
  test.each([
    { name: 'just now', at: now, label: 'Active now' },
    { name: 'in the future', at: now + 3 * hours, label: 'Active now' },
    { name: '1 min 59 s ago', at: ago(2 * minutes - 1000), label: 'Active now' },
    { name: 'exactly 2 min ago', at: ago(2 * minutes), label: '2m ago' },
    { name: '59 min 59 s ago', at: ago(hours - 1000), label: '59m ago' },
    { name: 'exactly 1 h ago', at: ago(hours), label: '14:40' },
    { name: '90 min ago', at: ago(90 * minutes), label: '14:10' },
    { name: '23 h 59 min ago (yesterday)', at: ago(days - minutes), label: '15:41' },
    { name: 'exactly 1 day ago', at: ago(days), label: '1d ago' },
    { name: '30 h ago', at: ago(30 * hours), label: '1d ago' },
    { name: '6 days 23 h ago', at: ago(7 * days - hours), label: '6d ago' },
    { name: 'exactly 7 days ago', at: ago(7 * days), label: 'Mar 13' },
    { name: 'a year ago', at: Date.UTC(2025, 0, 2, 9, 0), label: 'Jan 2' },
  ])('$name → "$label"', ({ at, label }) => {
    expect(formatLastSeen(at, now, { timeZone: 'UTC' })).toBe(label);
  });

  test('the time of day is local to the given zone, in 24-hour form', () => {
    // 13:40 UTC is 09:40 in New York, already on daylight time (UTC-4), and 14:40 in Budapest,
    // still on UTC+1 until the end of March.
    expect(formatLastSeen(ago(2 * hours), now, { timeZone: 'America/New_York' })).toBe('09:40');
    expect(formatLastSeen(ago(2 * hours), now, { timeZone: 'Europe/Budapest' })).toBe('14:40');
  });
});
