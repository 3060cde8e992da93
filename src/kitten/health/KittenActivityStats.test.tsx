// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { walk } from './curoFixtures';
import { KittenActivityStats } from './KittenActivityScreen';
import { activityChartPoints } from './kittenActivity';
import type { KittenActivity } from './kittenHealthRecords';

afterEach(cleanup);

/**
 * Local time with a zero-based month, so "today" is 15 June 2025 and the June walks below fall in
 * its month.
 */
const now = new Date(2025, 5, 15, 14, 30);

/**
 * The points are built from the records alone and todayKm goes in separately, so folding today's
 * distance in is left to the component under test.
 */
const stats = (records: KittenActivity[], todayKm: number | undefined) =>
  render(
    <KittenActivityStats
      title="This month"
      points={activityChartPoints(records, now)}
      accentColor="#6FB1F0"
      todayKm={todayKm}
      now={now}
    />,
  );

describe('KittenActivityStats', () => {
  test("days newest first with today's tracker distance folded in; the header shows it", () => {
    // No record is dated 15 June, so the 0.75 km adds a third row instead of changing one.
    stats([walk('2025-06-13', 500), walk('2025-06-14', 2000)], 0.75);
    const rows = screen.getAllByTestId('activity-day-row').map((r) => r.textContent ?? '');
    expect(rows).toHaveLength(3);
    expect(rows[0]).toContain('0.75 km');
    expect(rows[0]).toContain('Today');
    expect(rows[1]).toContain('2.00 km');
    expect(screen.getByTestId('today-distance').textContent).toContain('0.75 km');
    // Total 3.25 km over 3 days.
    expect(screen.getByText('3.25 km')).toBeTruthy();
    // The average per day: 3.25 km / 3 days = 1.083, shown with two decimals.
    expect(screen.getByText('1.08 km')).toBeTruthy();
  });

  test('a month without walks and no tracker distance shows the empty state; with one it is not empty', () => {
    stats([], undefined);
    expect(screen.getByText('No activity recorded yet')).toBeTruthy();
    expect(screen.queryByTestId('today-distance')).toBeNull();
    // Unmounts the empty render, so the queries below see only the second one.
    cleanup();
    stats([], 0.4);
    expect(screen.getAllByTestId('activity-day-row')).toHaveLength(1);
  });

  test('without a today walk or tracker distance there is no header', () => {
    // 10 June gives the single row, but nothing stands for 15 June, so the header stays away.
    stats([walk('2025-06-10', 800)], undefined);
    expect(screen.queryByTestId('today-distance')).toBeNull();
    expect(screen.getAllByTestId('activity-day-row')).toHaveLength(1);
  });
});
