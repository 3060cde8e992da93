/*
 * Pins the plain text helpers of the report: file names, sex wording and accent colour, number
 * formats and the choice of chart labels. The helpers are pure, so each table row is just an input
 * and its exact output.
 */
import { describe, expect, it } from 'vitest';
import {
  chartLabelIndexes,
  formatChartValue,
  formatMonthDay,
  healthReportFileName,
  kittenAccentColor,
  kittenSexText,
} from './reportText';

describe('report file names on 14 March 2025', () => {
  // Months count from 0, so 2 is March. The date is built in local time, as the file name reads
  // it.
  const day = new Date(2025, 2, 14, 9, 30);
  // A run of other characters becomes one "-", and dashes at the ends are dropped: "Ötös" turns
  // into "-t-s" and then "t-s". When nothing is left, the slug is "kitten".
  it.each([
    ['Cat (2)', 'parleyvox-Cat-2-health-2025-03-14.pdf'],
    ['Tiger (2)', 'parleyvox-Tiger-2-health-2025-03-14.pdf'],
    ['Ötös', 'parleyvox-t-s-health-2025-03-14.pdf'],
    ['Öcsi', 'parleyvox-csi-health-2025-03-14.pdf'],
    ['éáő', 'parleyvox-kitten-health-2025-03-14.pdf'],
    ['', 'parleyvox-kitten-health-2025-03-14.pdf'],
    ['../../etc/passwd', 'parleyvox-etc-passwd-health-2025-03-14.pdf'],
    ['snake_case-name', 'parleyvox-snake_case-name-health-2025-03-14.pdf'],
  ])('%j gives %s', (name, file) => {
    expect(healthReportFileName(name, day)).toBe(file);
  });
});

describe('sex text and accent', () => {
  it.each([
    ['FEMALE_NEUTERED', 'Female · neutered', 0xfff38fb6],
    ['MALE_NEUTERED', 'Male · neutered', 0xff6fb1f0],
    ['MALE', 'Male', 0xff6fb1f0],
    ['female', 'Female', 0xfff38fb6],
    ['OTHER_VALUE', 'OTHER VALUE', 0xff6fb1f0],
    [undefined, '', 0xff6fb1f0],
    ['', '', 0xff6fb1f0],
  ])('%j reads %j', (sex, text, accent) => {
    expect(kittenSexText(sex)).toBe(text);
    expect(kittenAccentColor(sex)).toBe(accent);
  });
});

describe('chart numbers', () => {
  // The decimals are chosen before rounding, so 99.996 still counts as below 100 and prints
  // "100.0", not "100".
  it.each([
    [0, '0.00'],
    [0.125, '0.13'],
    [10.04, '10.0'],
    [123.4, '123'],
    [-10.05, '-10.1'],
    [99.996, '100.0'],
  ])('%d is printed as %s', (v, text) => {
    expect(formatChartValue(v)).toBe(text);
  });

  it.each([
    {
      name: 'ten values: all',
      values: Array.from({ length: 10 }, (_, i) => i),
      want: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    },
    {
      name: 'eleven values: every position (step 1)',
      values: [5, 3, 7, 1, 9, 2, 8, 4, 6, 0, 10],
      want: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    },
    {
      name: 'twenty-four values: step 4, the ends and the first extremes',
      values: Array.from({ length: 24 }, (_, i) => (i === 7 ? -1 : i === 13 ? 99 : i === 17 ? 99 : 1)),
      want: [0, 4, 7, 8, 12, 13, 16, 20, 23],
    },
    { name: 'none', values: [], want: [] },
  ])('$name', ({ values, want }) => {
    // A set keeps insertion order, with the ends first, so the indexes are sorted by number before
    // comparing.
    expect([...chartLabelIndexes(values)].sort((a, b) => a - b)).toEqual(want);
  });

  it('month and day without leading zeros', () => {
    expect(formatMonthDay(new Date(2025, 2, 14))).toBe('3/14');
  });
});
