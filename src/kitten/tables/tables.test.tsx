// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { KittenDayRecord } from '../health/weightActivity';
import { KittenActivityTable } from './KittenActivityTable';
import {
  activityTableRows,
  formatRoundedPair,
  formatWalkDistance,
  kittenDayLabel,
  monthHeaderLabel,
  weightBarFill,
} from './tableTexts';

// Unmounts what a test rendered, so that a getByTestId in the next test cannot find leftovers.
afterEach(cleanup);

/**
 * Builds a record at local midnight with every measurement missing. The month is counted from 1
 * here, so day(2025, 4, 1) is 1 April, and extra is spread last so that it overrides the defaults.
 */
const day = (y: number, m: number, d: number, extra: Partial<KittenDayRecord> = {}): KittenDayRecord => ({
  date: new Date(y, m - 1, d),
  weightGrams: undefined,
  distanceMeters: undefined,
  tempHighF: undefined,
  tempLowF: undefined,
  windMaxMph: undefined,
  windGustMph: undefined,
  ...extra,
});

describe('table texts', () => {
  // The unit is chosen from the unrounded metres, which is why 999.6 reads "1000 m" and not "1.0
  // km". NaN is treated like a missing distance.
  test.each([
    [undefined, '—'],
    [0, '—'],
    [Number.NaN, '—'],
    [640.4, '640 m'],
    [999.6, '1000 m'],
    [1234, '1.2 km'],
    [15678, '15.7 km'],
  ])('formatWalkDistance(%s) = %s', (m, text) => expect(formatWalkDistance(m)).toBe(text));

  // Halves round away from zero: 71.5 gives 72 and -2.5 gives -3, where Math.round would give -2.
  // A single value stands alone without the slash.
  test.each([
    [71.5, 54.4, '72/54'],
    [71.5, undefined, '72'],
    [undefined, 8.5, '9'],
    [undefined, undefined, '—'],
    [-2.5, 3, '-3/3'],
  ])('formatRoundedPair(%s, %s) = %s', (a, b, text) => expect(formatRoundedPair(a, b)).toBe(text));

  test('today, yesterday, else the month and day; a year ago puts the year in its month header', () => {
    // Date counts months from 0, so 6 is July. The hours differ on purpose below: 23:00 is later
    // than now yet still today, and 01:00 the day before is yesterday.
    const now = new Date(2025, 6, 10, 9);
    expect(kittenDayLabel(new Date(2025, 6, 10, 23), now, 'en-US')).toBe('Today');
    expect(kittenDayLabel(new Date(2025, 6, 9, 1), now, 'en-US')).toBe('Yesterday');
    expect(kittenDayLabel(new Date(2024, 6, 10), now, 'en-US')).toBe('Jul 10');
    // July occurs in two years and June in one, so both July headers carry their year and June
    // does not.
    const dates = [new Date(2025, 6, 10), new Date(2024, 6, 10), new Date(2025, 5, 2)];
    expect(monthHeaderLabel(new Date(2024, 6, 10), dates, 'en-US')).toBe('July 2024');
    expect(monthHeaderLabel(new Date(2025, 6, 10), dates, 'en-US')).toBe('July 2025');
    expect(monthHeaderLabel(new Date(2025, 5, 2), dates, 'en-US')).toBe('June');
  });

  test('bars: a share of the largest, 0.08 at least', () => {
    // The raw share is 100 / 5000 = 0.02, which is raised to the minimum.
    expect(weightBarFill(100, 5000)).toBe(0.08);
    expect(weightBarFill(3250, 3250)).toBe(1);
    expect(weightBarFill(2500, 5000)).toBe(0.5);
    // A largest of 0 returns the minimum before any division takes place.
    expect(weightBarFill(100, 0)).toBe(0.08);
  });
});

describe('activity table rows', () => {
  // Squeezes each row into a short string: [month], (age), or the day of the month, with a dot
  // after the day that is marked last.
  const shape = (birth: Date | undefined, records: KittenDayRecord[]) =>
    activityTableRows(records, birth, 'en-US').map((r) =>
      r.kind === 'month'
        ? `[${r.label}]`
        : r.kind === 'age'
          ? `(${r.age})`
          : `${r.record.date.getDate()}${r.last ? '.' : ''}`,
    );

  test('31 March and 1 April: two month headers, each followed by its age label', () => {
    // The age text is 5m on both days, but a new month header clears the remembered age, so the
    // label is repeated under March.
    expect(shape(new Date(2024, 10, 1), [day(2025, 4, 1), day(2025, 3, 31)])).toEqual([
      '[April]',
      '(5m)',
      '1',
      '[March]',
      '(5m)',
      '31.',
    ]);
  });

  test('inside a month a new age label only when the text changes (5m → 5.5m)', () => {
    const birth = new Date(2024, 10, 1);
    // Rows run from new to old, so the higher age comes first and 5m appears only once the days
    // reach back to 2 April.
    expect(shape(birth, [day(2025, 4, 20), day(2025, 4, 10), day(2025, 4, 2)])).toEqual([
      '[April]',
      '(5.5m)',
      '20',
      '10',
      '(5m)',
      '2.',
    ]);
  });

  test('a birth after the records gives no age labels; a record without a date is left out', () => {
    // An invalid Date still passes instanceof Date; only the check on its time value removes it.
    const bad = { ...day(2025, 4, 1), date: new Date(Number.NaN) };
    // The dot on 2 shows that the last flag is worked out after unusable records are dropped.
    expect(shape(new Date(2026, 0, 1), [day(2025, 4, 2), bad])).toEqual(['[April]', '2.']);
  });
});

describe('KittenActivityTable', () => {
  const now = new Date(2025, 6, 10, 12);
  test('an empty period: the empty text and the period title', () => {
    render(<KittenActivityTable title="Past 2 months" records={[]} birthDate={undefined} now={now} />);
    // textContent joins neighbouring spans without a space, so the message runs straight into the
    // title.
    expect(screen.getByTestId('activity-table-empty').textContent).toBe(
      'No weight or activity data for this periodPast 2 months',
    );
  });

  test('the header and rows: grey dash without a weight, blue walks, rounded pairs', () => {
    render(
      <KittenActivityTable
        title="Past 2 months"
        records={[
          day(2025, 7, 9, {
            distanceMeters: 1234,
            tempHighF: 71.5,
            tempLowF: 54.4,
            windMaxMph: 6,
            windGustMph: 14.5,
          }),
          day(2025, 7, 1, { weightGrams: 3450, distanceMeters: 0 }),
        ]}
        birthDate={undefined}
        now={now}
      />,
    );
    expect(screen.getByTestId('activity-table-header').textContent).toBe(
      'DateWeightDistTemp (H/L)Wind (S/G)mph',
    );
    const [first, second] = screen.getAllByTestId('activity-row') as [HTMLElement, HTMLElement];
    // The cells read Yesterday, a dash, 1.2 km, 72/54 and 6/15, the gust of 14.5 having been
    // rounded up.
    expect(first.textContent).toBe('Yesterday—1.2 km72/546/15');
    // The pattern accepts the colour in hex or as rgb numbers, since a DOM may return either form.
    expect((first.children[1] as HTMLElement).style.color).toMatch(/bdbdbd|189, 189, 189/i);
    expect((first.children[2] as HTMLElement).style.color).toMatch(/6fb1f0|111, 177, 240/i);
    // After the weight come three dashes: a distance of 0, no temperatures and no wind.
    expect(second.textContent).toBe('Jul 13450 g———');
    expect(second.getAttribute('data-last')).toBe('true');
  });
});
