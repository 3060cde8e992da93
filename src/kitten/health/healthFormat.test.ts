/*
 * Checks how health date texts are read and shown. Table rows go through the strict parser and the
 * day formatter, then two cases follow the date-time formatter through its zone and its fallbacks.
 * The expected strings rest on the runtime's own locale data for English and Hungarian.
 */
import { describe, expect, test } from 'vitest';
import { formatHealthDate, formatHealthDateTime, tryParseDateText } from './healthFormat';

describe('health date helpers', () => {
  // A plain date means local midnight, so its expectation uses the local constructor; the text
  // ending in Z uses `Date.UTC`. Both rows hold in any device zone.
  test.each([
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    ['a word', 'yesterday', undefined],
    ['a day-first date', '7/3/2025', undefined],
    ['an unpadded date', '2025-3-7', undefined],
    ['an ISO date', '2025-03-07', new Date(2025, 2, 7).getTime()],
    ['an ISO instant', '2025-03-07T10:00:00Z', Date.UTC(2025, 2, 7, 10)],
  ])('tryParseDateText of %s', (_label, text, want) => {
    expect(tryParseDateText(text)?.getTime()).toBe(want);
  });

  test.each([
    ['a date', '2025-03-07', 'en', 'Mar 7, 2025'],
    ['a date in Hungarian', '2025-03-07', 'hu', '2025. márc. 7.'],
    ['a short text that is no date', 'soon', 'en', 'soon'],
    ['a 17-character text that is no date', 'not a date at all', 'en', 'not a date'],
    ['a day-first date', '07/03/2025 10:00', 'en', '07/03/2025'],
  ])('formatHealthDate of %s', (_label, text, language, want) => {
    expect(formatHealthDate(text, language)).toBe(want);
  });

  test('23:30 UTC on 31 December is 1 January 01:30 in Athens, whatever the device zone', () => {
    const at = new Date(Date.UTC(2025, 11, 31, 23, 30));
    expect(formatHealthDateTime(at, 'en')).toBe('Jan 1, 2026, 1:30 AM');
    expect(formatHealthDateTime(at, 'hu')).toBe('2026. jan. 1. 1:30');
  });

  test('an unknown zone or a bad instant gives the ISO text, or the text itself', () => {
    const at = new Date(Date.UTC(2025, 0, 2, 3, 4, 5));
    expect(formatHealthDateTime(at, 'en', 'Nowhere/Land')).toBe('2025-01-02T03:04:05.000Z');
    // `format` and `toISOString` both throw on a NaN date, which leaves `String(at)`.
    expect(formatHealthDateTime(new Date(Number.NaN), 'en')).toBe('Invalid Date');
  });
});
