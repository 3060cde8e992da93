// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { KittenWeightPanel } from '../tables/KittenWeightPanel';
import { LastWeightCard, weightHistoryPoints, weightsInPeriod } from './KittenWeightViews';
import type { KittenWeight } from './kittenHealthRecords';
import { WeightPickerWheel, wheelIndexAt } from './WeightPickerWheel';

afterEach(cleanup);

/**
 * The id follows the date unless given, which leaves room for two weigh-ins on one day.
 */
const w = (date: string, weightGrams: number, id = date): KittenWeight => ({ id, date, weightGrams });

describe('LastWeightCard', () => {
  test('the latest weight in grams and kilograms, its dates, and a loss in red', () => {
    // Newest first here, oldest first in the 0 g test below: the card must go by date, not by
    // position.
    render(<LastWeightCard weights={[w('2025-07-06', 2880), w('2025-07-01', 3000)]} />);
    expect(screen.getByTestId('last-weight-value').textContent).toBe('2880 g(2.88 kg)');
    expect(screen.getByText(/^Recorded .* · previous /)).toBeTruthy();
    const change = screen.getByTestId('last-weight-change');
    // 2880 - 3000 = -120 g, and -120 / 3000 = -4.0%; the previous weight is the base.
    expect(change.textContent).toBe('-120 g-4.0%');
    expect(change.style.color).toMatch(/dc2626|220, 38, 38/i);
  });

  test('one weigh-in: its date alone and no change; a bad date: no date line', () => {
    render(<LastWeightCard weights={[w('2025-07-01', 3450)]} />);
    expect(screen.queryByTestId('last-weight-change')).toBeNull();
    // Without a previous weigh-in the "Recorded" wording is gone, while the year in the next check
    // shows that the date itself remains.
    expect(screen.queryByText(/Recorded/)).toBeNull();
    expect(screen.getByTestId('last-weight-card').textContent).toMatch(/2025/);
    // Needed in mid-test: with both cards in the document, getByTestId would throw on two matches.
    cleanup();
    render(<LastWeightCard weights={[w('soon', 3450)]} />);
    expect(screen.getByTestId('last-weight-card').textContent).toBe('Last weight3450 g(3.45 kg)');
  });

  test('a previous 0 g shows the change and no percent', () => {
    render(<LastWeightCard weights={[w('2025-07-01', 0), w('2025-07-02', 300)]} />);
    // A percentage of 0 g would divide by zero, so only the grams appear.
    expect(screen.getByTestId('last-weight-change').textContent).toBe('+300 g');
  });
});

describe('weight history screen pages', () => {
  const now = new Date(2025, 6, 10, 12);
  test('periods keep parsed dates of that year and month; bad dates fall out', () => {
    // The gram values 1 to 5 serve as tags that show which entries survive the filter.
    const all = [w('2025-07-01', 1), w('2025-06-30', 2), w('2024-07-01', 3), w('', 4), w('x', 5)];
    // The month argument counts from 1, so 7 is July, unlike the Date constructor, where July is
    // 6.
    expect(weightsInPeriod(all, 2025, 7).map((x) => x.weightGrams)).toEqual([1]);
    expect(weightsInPeriod(all, 2025).map((x) => x.weightGrams)).toEqual([1, 2]);
  });

  test('weigh-ins of earlier years only: both pages show their empty state', () => {
    const points = weightHistoryPoints(weightsInPeriod([w('2023-01-01', 3000)], 2025), now);
    render(<KittenWeightPanel title="This year" points={points} accent="#F38FB6" />);
    expect(screen.getByText('Not enough weigh-ins yet')).toBeTruthy();
  });

  test('a page: last, average and count, rows newest first with relative captions and bars', () => {
    // The input isn't in date order, so the newest-first rows below show that sorting happens on
    // the way.
    const points = weightHistoryPoints(
      [w('2025-07-10', 3100), w('2025-07-01', 3000), w('2025-07-09', 3060)],
      now,
    );
    render(<KittenWeightPanel title="This month" points={points} accent="#F38FB6" />);
    const rows = screen.getAllByTestId('weight-day-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^3100 gThu.*Today$/),
      expect.stringMatching(/^3060 gWed.*Yesterday$/),
      expect.stringMatching(/^3000 gTue/),
    ]);
    // (3100 + 3000 + 3060) / 3 = 3053.33, shown as 3053.
    expect(screen.getByText('3053 g')).toBeTruthy();
    expect(screen.getByText('Days tracked').previousSibling?.textContent).toBe('3');
    // The flag marks the bottom row of the list, which is the oldest day.
    expect(rows.map((r) => r.getAttribute('data-last'))).toEqual(['false', 'false', 'true']);
  });

  // Bars scale to the heaviest weigh-in: 5000 / 5000 = 1, while 100 / 5000 = 0.02 is lifted to the
  // minimum of 0.08. The fills are expected in row order, newest first, so 0.08 comes before 1.
  test.each([
    ['one weigh-in of 3250 g: a full bar', [w('2025-07-01', 3250)], ['1']],
    ['100 g beside 5000 g: 0.08, not 0.02', [w('2025-07-01', 5000), w('2025-07-02', 100)], ['0.08', '1']],
  ])('%s', (_n, weights, fills) => {
    render(
      <KittenWeightPanel title="This month" points={weightHistoryPoints(weights, now)} accent="#F38FB6" />,
    );
    expect(screen.getAllByTestId('weight-bar').map((b) => b.getAttribute('data-fill'))).toEqual(fills);
  });
});

describe('WeightPickerWheel', () => {
  const wheel = (initialGrams: number) => {
    const seen: number[] = [];
    render(<WeightPickerWheel initialGrams={initialGrams} color="#F38FB6" onChange={(g) => seen.push(g)} />);
    return { el: screen.getByTestId('weight-wheel'), seen };
  };

  // A starting weight outside 50 to 15000 g is moved to the nearer end, and one inside is kept.
  test.each([
    [20, '50'],
    [20000, '15000'],
    [3450, '3450'],
  ])('starts %s g at %s g', (grams, shown) => {
    const { el } = wheel(grams);
    expect(el.getAttribute('aria-valuenow')).toBe(shown);
    expect(screen.getByTestId('weight-wheel-value').textContent).toBe(`${shown} g`);
  });

  test('keys move it a gram, ten, or to the ends; only the rows near the view are in the document', () => {
    const { el, seen } = wheel(3450);
    // Down goes on to heavier values, so 3450 becomes 3451; PageUp then takes 10 off, which gives
    // 3441.
    fireEvent.keyDown(el, { key: 'ArrowDown' });
    expect(el.getAttribute('aria-valuenow')).toBe('3451');
    fireEvent.keyDown(el, { key: 'PageUp' });
    expect(el.getAttribute('aria-valuenow')).toBe('3441');
    fireEvent.keyDown(el, { key: 'Home' });
    expect(el.getAttribute('aria-valuenow')).toBe('50');
    fireEvent.keyDown(el, { key: 'ArrowUp' });
    expect(el.getAttribute('aria-valuenow')).toBe('50');
    fireEvent.keyDown(el, { key: 'End' });
    expect(el.getAttribute('aria-valuenow')).toBe('15000');
    expect(seen.at(-1)).toBe(15000);
    // The range has 14951 values, so fewer than 40 hidden elements shows that the wheel doesn't
    // render a row for each gram.
    expect(el.querySelectorAll('[aria-hidden="true"]').length).toBeLessThan(40);
  });

  test('a scroll offset rests on the nearest row, inside the ends', () => {
    expect(wheelIndexAt(0)).toBe(0);
    // 21 rounds down and 23 rounds up, so half a row's height lies between them.
    expect(wheelIndexAt(21)).toBe(0);
    expect(wheelIndexAt(23)).toBe(1);
    expect(wheelIndexAt(-100)).toBe(0);
    // Index 0 is 50 g and a step is 1 g, so the last index is 15000 - 50 = 14950.
    expect(wheelIndexAt(10_000_000)).toBe(14950);
  });
});
