/*
 * Pins the exact date line in both languages, including the Hungarian capital letter and closing
 * full stop, and checks that the formatters kept per language do not mix.
 */
import { describe, expect, test } from 'vitest';
import { greetingDateLine } from './greeting';

describe('greetingDateLine', () => {
  // Local dates: the line names the day as the device's clock shows it.
  test.each([
    { date: new Date(2026, 11, 26, 9), language: 'en', line: 'Saturday, Dec 26' },
    { date: new Date(2026, 0, 1, 23, 59), language: 'en', line: 'Thursday, Jan 1' },
    { date: new Date(2026, 11, 26, 0, 0), language: 'hu', line: 'Szombat, dec. 26.' },
    { date: new Date(2026, 2, 2, 12), language: 'hu', line: 'Hétfő, márc. 2.' },
  ] as const)('$date in $language reads "$line"', ({ date, language, line }) => {
    // The month index counts from zero, so 11 is December.
    expect(greetingDateLine(date.getTime(), language)).toBe(line);
  });

  test('the two languages switch back and forth, each with its own names', () => {
    const at = new Date(2026, 4, 6, 8).getTime();
    // The third call repeats the first after English has run, so a formatter shared by both
    // languages would fail here.
    expect([greetingDateLine(at, 'hu'), greetingDateLine(at, 'en'), greetingDateLine(at, 'hu')]).toEqual([
      'Szerda, máj. 6.',
      'Wednesday, May 6',
      'Szerda, máj. 6.',
    ]);
  });
});
