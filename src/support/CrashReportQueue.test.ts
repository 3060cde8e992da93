/*
 * Overfills the early report buffer: 105 reports against a limit of 100 push out e0 to e4, leaving
 * e5 first and e104 last.
 */
import { describe, expect, test } from 'vitest';
import { EarlyCrashReports } from './CrashReportQueue';

describe('EarlyCrashReports', () => {
  test('keeps reports in order and drops the oldest beyond its bound; drain empties it', () => {
    const reports = new EarlyCrashReports();
    for (let i = 0; i < 105; i++) reports.reportUncaughtError(new Error(`e${i}`), '');
    const kept = reports.drain();
    expect([kept.length, kept[0]?.message, kept[99]?.message]).toEqual([100, 'e5', 'e104']);
    expect(reports.peek()).toEqual([]);
  });
});
