/*
 * Checks two ways of writing a kitten's age: one counts elapsed days and rounds to half months,
 * the other counts calendar months. Cases sit on either side of the points where the text changes.
 */
import { describe, expect, it } from 'vitest';
import { formatPetAge, monthsAgeLabel } from './petAge';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * The constructor carries surplus days into later months and stays at local midnight across clock
 * changes.
 */
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

describe('formatPetAge', () => {
  const birth = day(2023, 1, 10);
  // The step to half a month lies between 7 and 8 days: 7 / 30.4375 is 0.23 and rounds to 0, 8
  // gives 0.26 and rounds to 0.5.
  it.each([
    [0, '0m'],
    [7, '0m'],
    [8, '0.5m'],
    [45, '1.5m'],
    [137, '4.5m'],
    [365, '1y'],
    [380, '1y 0.5m'],
    [400, '1y 1m'],
    [1000, '2y 9m'],
  ])('%i days after birth reads %s', (days, text) => {
    expect(formatPetAge(birth, plusDays(birth, days))).toBe(text);
  });

  it('reads the dates only, not the hours, and gives the dash before birth', () => {
    // Only 7 days and 2 hours pass, but the dates are 8 days apart, which gives "0.5m".
    expect(formatPetAge(new Date(2024, 0, 1, 23, 0), new Date(2024, 0, 9, 1, 0))).toBe('0.5m');
    expect(formatPetAge(birth, plusDays(birth, -1))).toBe('—');
  });
});

describe('monthsAgeLabel', () => {
  const birth = day(2023, 5, 20);
  it.each([
    [day(2023, 5, 20), '<1m'],
    [day(2023, 6, 19), '<1m'],
    [day(2023, 6, 20), '1m'],
    [day(2024, 5, 19), '11m'],
    [day(2024, 5, 20), '1y'],
    [day(2024, 8, 25), '1y 3m'],
    [day(2025, 8, 20), '2y 3m'],
    [day(2023, 5, 19), ''],
  ])('on %s reads "%s"', (on, text) => {
    expect(monthsAgeLabel(birth, on)).toBe(text);
  });
});
