/*
 * Checks each wording of the age text against one fixed `now`: a row gives an age, which is
 * subtracted from `now` to get the peek's instant.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { peekAgeText } from './peekAgeText';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Budapest';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const now = new Date(2026, 0, 13, 17, 5).getTime();
const minute = 60_000;
const en = (t: { en: string }) => t.en;

describe('peekAgeText', () => {
  // Day counts round down: 30 h gives 1d and 6.5 days 6d. Eight days before 13 January is Jan 5.
  test.each([
    { name: '90 s', ago: 1.5 * minute, expected: 'Just now' },
    { name: 'a peek in the future', ago: -10 * minute, expected: 'Just now' },
    { name: '59 min', ago: 59 * minute, expected: '59m' },
    { name: '3 h', ago: 180 * minute, expected: '14:05' },
    { name: '30 h', ago: 30 * 60 * minute, expected: '1d' },
    { name: '6 days', ago: 6.5 * 24 * 60 * minute, expected: '6d' },
    { name: '8 days', ago: 8 * 24 * 60 * minute, expected: 'Jan 5' },
  ])('$name ago gives $expected', ({ ago, expected }) => {
    expect(peekAgeText(now - ago, now, 'en', en)).toBe(expected);
  });

  test('Hungarian texts', () => {
    expect(peekAgeText(now, now, 'hu', (t) => t.hu)).toBe('Épp most');
    expect(peekAgeText(now - 8 * 24 * 60 * minute, now, 'hu', (t) => t.hu)).toBe('jan. 5.');
  });
});
