/*
 * Checks how day records, newest first, become table lines with month headings and ages between
 * them. Each result is flattened to short strings, so one array shows both content and order.
 */
import { describe, expect, test } from 'vitest';
import { activityTableRows } from '../tables/tableTexts';
import type { KittenDayRecord } from './weightActivity';

/**
 * Takes the month as 1 to 12. A row without a weight gets a walk of 1200 m instead, so each has
 * one of the two.
 */
const row = (y: number, m: number, d: number, weightGrams?: number): KittenDayRecord => ({
  date: new Date(y, m - 1, d),
  weightGrams,
  distanceMeters: weightGrams === undefined ? 1200 : undefined,
  tempHighF: undefined,
  tempLowF: undefined,
  windMaxMph: undefined,
  windGustMph: undefined,
});

const shape = (lines: ReturnType<typeof activityTableRows>) =>
  lines.map((l) =>
    l.kind === 'day'
      ? `day ${l.record.date.getDate()}${l.last ? ' last' : ''}`
      : l.kind === 'age'
        ? `Age ${l.age}`
        : l.label,
  );

describe('weight and activity table lines', () => {
  // Ages move in half months: 10 March starts 1.5m, and 1 March repeats it without a new line. A
  // new month shows its age afresh.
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
    expect(shape(activityTableRows(rows, birth, 'en-GB'))).toEqual([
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

  // The last mark belongs to the final row of the whole table, not of each month.
  test('without a birth date: month headings only', () => {
    const lines = activityTableRows([row(2025, 3, 2), row(2025, 2, 1)], undefined, 'en-GB');
    expect(shape(lines)).toEqual(['March', 'day 2', 'February', 'day 1 last']);
  });
});
