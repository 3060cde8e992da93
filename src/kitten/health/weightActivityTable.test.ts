import { describe, expect, test } from 'vitest';
import type { WeightActivityDay } from './weightActivity';
import {
  formatRoundedPair,
  formatTableDistance,
  monthHeaderLabel,
  weightActivityTableLines,
} from './weightActivityTable';

const row = (y: number, m: number, d: number, weightGrams?: number): WeightActivityDay => ({
  day: new Date(y, m - 1, d),
  weightGrams,
  distanceMeters: weightGrams === undefined ? 1200 : undefined,
  tempHighF: undefined,
  tempLowF: undefined,
  windMaxMph: undefined,
  windGustMph: undefined,
});

const shape = (lines: ReturnType<typeof weightActivityTableLines>) =>
  lines.map((l) => (l.kind === 'day' ? `day ${l.day.day.getDate()}${l.last ? ' last' : ''}` : l.label));

describe('weight and activity table lines', () => {
  test('a heading before each month, the age at its start and where it changes, never the dash', () => {
    const birth = new Date(2025, 0, 20);
    const rows = [
      row(2025, 3, 25, 900),
      row(2025, 3, 10),
      row(2025, 3, 1),
      row(2025, 2, 14),
      row(2025, 1, 25),
      // Days before the birth date get no age line.
      row(2025, 1, 19),
    ];
    expect(shape(weightActivityTableLines(rows, birth, (a) => `Age ${a}`, 'en-GB'))).toEqual([
      'March',
      'Age 2m',
      'day 25',
      'Age 1.5m',
      'day 10',
      'day 1',
      'February',
      'Age 1m',
      'day 14',
      'January',
      'Age 0m',
      'day 25',
      'day 19 last',
    ]);
  });

  test('without a birth date: month headings only', () => {
    const lines = weightActivityTableLines([row(2025, 3, 2), row(2025, 2, 1)], undefined, (a) => a, 'en-GB');
    expect(shape(lines)).toEqual(['March', 'day 2', 'February', 'day 1 last']);
  });

  test('a month heading carries the year when the table holds that month of another year', () => {
    const all = [new Date(2025, 1, 3), new Date(2025, 0, 10), new Date(2024, 1, 20)];
    expect(monthHeaderLabel(all[0] as Date, all, 'en-GB')).toBe('February 2025');
    expect(monthHeaderLabel(all[1] as Date, all, 'en-GB')).toBe('January');
  });

  test.each([
    [undefined, undefined, '—'],
    [70.5, 55.4, '71/55'],
    [undefined, 12.5, '13'],
    [8, undefined, '8'],
  ])('pair %s / %s reads %s', (a, b, text) => {
    expect(formatRoundedPair(a, b)).toBe(text);
  });

  test.each([
    [undefined, '—'],
    [0, '—'],
    [584.5, '585 m'],
    [1250, '1.3 km'],
  ])('a walk of %s m reads %s', (m, text) => {
    expect(formatTableDistance(m)).toBe(text);
  });
});
