/*
 * Pins the exact text of the console time formats for one fixed instant, with locale and zone
 * passed in so that the machine's own settings can't change the result.
 */
import { describe, expect, test } from 'vitest';
import {
  formatMonthDayTime,
  formatSortableDateTime,
  formatTimeWithSeconds,
  formatYearMonthDayTime,
} from './adminTimeFormats';

const at = Date.parse('2026-12-16T14:05:09.000Z');
const utc = { timeZone: 'UTC' };

describe('console time formats', () => {
  // Budapest is one hour ahead of UTC in December, so 14:05:09 becomes 15:05:09. The midnight row
  // guards the h23 hour cycle: the hour must read 00, not 24.
  test.each([
    ['month, day and time', formatMonthDayTime(at, { locale: 'en', ...utc }), 'Dec 16 14:05'],
    ['with the year', formatYearMonthDayTime(at, { locale: 'en', ...utc }), 'Dec 16, 2026 14:05'],
    ['time with seconds', formatTimeWithSeconds(at, { locale: 'en', ...utc }), '14:05:09'],
    ['sortable', formatSortableDateTime(at, 'UTC'), '2026-12-16 14:05:09'],
    ['sortable in another zone', formatSortableDateTime(at, 'Europe/Budapest'), '2026-12-16 15:05:09'],
    [
      'sortable at midnight',
      formatSortableDateTime(Date.parse('2026-01-02T00:00:00Z'), 'UTC'),
      '2026-01-02 00:00:00',
    ],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });

  test('Hungarian months follow the app language', () => {
    // Hungarian puts dots after the month and the day; the time part stays the same as in English.
    expect(formatMonthDayTime(at, { locale: 'hu', ...utc })).toMatch(/^dec\. 16\. 14:05$/);
  });
});
