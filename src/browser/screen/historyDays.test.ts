/*
 * Checks how visits are grouped and labelled by calendar day. Each time zone is passed in
 * explicitly and instants are written in UTC, so the results do not depend on the zone of the
 * machine running the tests.
 */
import { describe, expect, test } from 'vitest';
import type { BrowserHistoryEntry } from '../data/browserRecords';
import { historyDayLabel, historyEntryLabel, historyRowsWithDays, sameCalendarDay } from './historyDays';

const at = (iso: string) => Date.parse(iso);
const visit = (id: number, iso: string, title = ''): BrowserHistoryEntry => ({
  id,
  url: `https://site${id}.example/`,
  title,
  visitedAt: at(iso),
});

describe('day headings', () => {
  // One hour apart; whether midnight lies between depends on the zone.
  test.each([
    ['Europe/London', '2026-03-10T23:30:00Z', false],
    ['America/New_York', '2026-03-10T23:30:00Z', true],
    ['America/New_York', '2026-03-11T03:30:00Z', false],
    ['Europe/Budapest', '2026-03-10T23:30:00Z', true],
    ['Europe/Budapest', '2026-03-10T22:30:00Z', false],
  ])('in %s, %s and an hour later are one day: %s', (tz, iso, same) => {
    // In London 23:30 plus an hour is 00:30 on the next day, while in New York the same instants
    // are 19:30 and 20:30 on one day.
    expect(sameCalendarDay(at(iso), at(iso) + 3_600_000, tz)).toBe(same);
  });

  test('"Today" for today, else the long date of the shown language; headings only where the day changes', () => {
    const tz = 'Europe/Budapest';
    const now = at('2026-03-11T08:00:00Z');
    const rows = historyRowsWithDays(
      [
        visit(1, '2026-03-11T07:00:00Z'),
        visit(2, '2026-03-10T23:30:00Z'),
        visit(3, '2026-03-10T20:00:00Z'),
        visit(4, '2026-03-09T12:00:00Z'),
      ],
      tz,
    );
    // Budapest is an hour ahead of UTC here: visit 2 falls at 00:30 on 11 March and shares visit
    // 1's day, while visit 3 falls at 21:00 on the 10th.
    expect(rows.map((r) => r.newDay)).toEqual([true, false, true, true]);
    const labels = rows
      .filter((r) => r.newDay)
      .map((r) => historyDayLabel(r.entry.visitedAt, now, 'en-US', 'Today', tz));
    expect(labels).toEqual(['Today', 'March 10, 2026', 'March 9, 2026']);
    expect(historyDayLabel(at('2026-03-09T12:00:00Z'), now, 'hu-HU', 'Ma', tz)).toBe('2026. március 9.');
  });

  test('a title of only spaces shows the address', () => {
    expect(historyEntryLabel(visit(5, '2026-03-11T07:00:00Z', '   '))).toBe('https://site5.example/');
    expect(historyEntryLabel(visit(6, '2026-03-11T07:00:00Z', 'Harbour'))).toBe('Harbour');
  });
});
