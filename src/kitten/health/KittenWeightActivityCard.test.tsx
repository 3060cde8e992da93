// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { ManualAnimationFrames } from '@/host/frames/AnimationFrames';
import { ManualElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { type KittenTrackerDeps, kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import { KittenWeightActivityCard } from './KittenWeightActivityCard';
import { KittenWeightActivityDataScreen } from './KittenWeightActivityDataScreen';
import type { KittenWeight } from './kittenHealthRecords';

afterEach(cleanup);

import { walk as walkRecord } from './curoFixtures';

/**
 * The date doubles as the id, so two weigh-ins of one day would share an id.
 */
const weight = (date: string, weightGrams: number): KittenWeight => ({ id: date, date, weightGrams });
/**
 * The weather is the same for each walk, so only day and distance tell them apart.
 */
const walk = (activityDate: string, distanceMeters: number) =>
  walkRecord(activityDate, distanceMeters, { tempHighF: 60, tempLowF: 45, windMaxMph: 5, windGustMph: 9 });

// Walks only in February: the 5-month window (from 31 December) has them, the 2-month one
// (from the first weigh-in after 31 March) has none.
const weights = [weight('2025-01-15', 3000), weight('2025-04-10', 3300), weight('2025-05-31', 3400)];
const walks = [walk('2025-02-03', 1200), walk('2025-02-04', 900)];

const wrap = (node: React.ReactNode) => {
  // Only the clock is supplied, fixed at 10 June 2025 (month 5 counts from zero); because of the
  // cast, the type checker won't point out that any other dependency read here is undefined.
  const deps = { clock: { now: () => new Date(2025, 5, 10).getTime() } } as unknown as KittenTrackerDeps;
  return (
    <ProviderScope
      container={
        new ProviderContainer({
          overrides: [
            overrideWithValue(kittenTrackerDepsProvider, deps),
            overrideWithValue(hostProvider, createFakeHost()),
          ],
        })
      }
    >
      <PainterPlatformContext.Provider
        value={{
          // The test environment does no real layout, so the painters get a fixed size of 400 by
          // 232 and manual frames in place of the browser's.
          pixelRatio: () => 1,
          sizes: new ManualElementSizeObserver({ width: 400, height: 232 }),
          frames: new ManualAnimationFrames(),
        }}
      >
        {node}
      </PainterPlatformContext.Provider>
    </ProviderScope>
  );
};

describe('KittenWeightActivityCard', () => {
  test('a window with weigh-ins but no walks says so; the other window draws its chart', () => {
    render(
      wrap(
        <KittenWeightActivityCard weights={weights} activities={walks} birthDate="2024-03-01" todayKm={2} />,
      ),
    );
    // Both pages are mounted at once, so each can be checked without turning to it.
    const [two, five] = [
      screen.getByTestId('weight-activity-page-0'),
      screen.getByTestId('weight-activity-page-1'),
    ];
    // The weigh-ins of 10 April and 31 May lie in this window, yet without walks the text takes
    // the chart's place.
    expect(two.textContent).toBe('No activity recorded yet (Past 2 months)');
    expect(five.querySelector('[data-testid="weight-activity-chart"]')).not.toBeNull();
    // Pages turn only by the chevrons and dots.
    expect(screen.getByTestId('weight-activity-pages').style.overflowX).toBe('hidden');
    const previous = screen.getByRole('button', { name: 'Previous period' });
    // The card opens on its first page, so there is no earlier one to go to.
    expect((previous as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: /Show data/ })).toBeTruthy();
  });
});

describe('KittenWeightActivityDataScreen', () => {
  test('opens on the page it is given; the 2-month table lists the weigh-in days alone', () => {
    render(
      wrap(
        <KittenWeightActivityDataScreen
          weights={weights}
          activities={walks}
          birthDate={new Date(2024, 2, 1)}
          accentColor="#F97316"
          initialPage={1}
        />,
      ),
    );
    // Both period buttons are in the document whichever page is open, so the query asks for the
    // pressed one.
    expect(screen.getByRole('button', { name: 'Past 5 months', pressed: true })).toBeTruthy();
    const two = screen.getByTestId('weight-activity-table-0');
    // textContent joins the cells without gaps: "May 31", "3400 g" and three dashes for the
    // columns that a day without a walk leaves empty.
    expect([...two.querySelectorAll('[data-testid="activity-row"]')].map((r) => r.textContent)).toEqual([
      'May 313400 g———',
      'Apr 103300 g———',
    ]);
    const five = screen.getByTestId('weight-activity-table-1');
    // Three weigh-ins and two walks on five different days make five rows.
    expect(five.querySelectorAll('[data-testid="activity-row"]')).toHaveLength(5);
    // Counted from 1 March 2024, both 3 and 4 February 2025 come to about 11 months, and one label
    // serves the two rows, hence four ages for five rows.
    expect([...five.querySelectorAll('[data-testid="activity-age"]')].map((a) => a.textContent)).toEqual([
      'Age 1y 3m',
      'Age 1y 1.5m',
      'Age 11m',
      'Age 10.5m',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Past 2 months' }));
    expect(screen.getByRole('button', { name: 'Past 2 months', pressed: true })).toBeTruthy();
  });
});
