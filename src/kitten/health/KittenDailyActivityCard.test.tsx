// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { ManualAnimationFrames } from '@/host/frames/AnimationFrames';
import { ManualElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { ManualClock } from '@/host/ManualClock';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { type KittenTrackerDeps, kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import { walk } from './curoFixtures';
import { KittenActivityScreen } from './KittenActivityScreen';
import { KittenDailyActivityCard } from './KittenDailyActivityCard';

afterEach(cleanup);

/** The card or the screen on a clock that stands at `now` (local time). */
function renderAt(now: Date, node: React.ReactNode) {
  // Only the clock is filled in and the cast hides the rest, so code under test that reads another
  // tracker dependency gets undefined here.
  const deps = { clock: new ManualClock(now.getTime()) } as unknown as KittenTrackerDeps;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(kittenTrackerDepsProvider, deps),
      overrideWithValue(hostProvider, createFakeHost()),
    ],
  });
  return render(
    <ProviderScope container={container}>
      <PainterPlatformContext.Provider
        value={{
          // Fixed size, pixel ratio and hand-driven frames stand in for the browser's layout, so
          // the charts have dimensions to work with in a DOM without layout.
          pixelRatio: () => 1,
          sizes: new ManualElementSizeObserver({ width: 400, height: 232 }),
          frames: new ManualAnimationFrames(),
        }}
      >
        {node}
      </PainterPlatformContext.Provider>
    </ProviderScope>,
  );
}

/**
 * Both readers below return this shape, so one expectation serves the card and the screen. The
 * total stays the displayed text, which puts rounding and unit under test too.
 */
type Shown = Readonly<{ total: string; days: string }> | 'none';

/** What the card's page says: its totals, or that nothing was recorded. */
function cardPage(i: number): Shown {
  const text = screen.getByTestId(`activity-page-${i}`).textContent ?? '';
  // On the card the empty text opens the page and the period title follows it; the screen's reader
  // looks for it anywhere in the page instead.
  if (text.startsWith('No activity recorded yet')) return 'none';
  // The card prints the label before the number, the screen the number before the label, hence the
  // two different patterns.
  const total = /Total distance: ([\d.]+ km)/.exec(text)?.[1];
  const days = /Days tracked: (\d+)/.exec(text)?.[1];
  // Throwing with the page's text makes a changed label show up as such, not as a puzzling
  // mismatch of totals.
  if (total === undefined || days === undefined) throw new Error(`card page ${i}: ${text}`);
  return { total, days };
}

/** What the screen's page says: its total and its number of days, or that nothing was recorded. */
function screenPage(i: number): Shown {
  const page = screen.getByTestId(`activity-stats-${i}`);
  if (page.textContent?.includes('No activity recorded yet')) return 'none';
  // The days are counted from the rendered rows, so this checks the list itself and not a printed
  // count.
  const rows = page.querySelectorAll('[data-testid="activity-day-row"]');
  const total = /([\d.]+ km)Total distance/.exec(page.textContent ?? '')?.[1];
  if (total === undefined) throw new Error(`screen page ${i}: ${page.textContent}`);
  return { total, days: String(rows.length) };
}

// The health service's walks run up to yesterday; the tracker has today's 1.21 km.
const december = [walk('2026-12-30', 2000), walk('2026-12-31', 1500)];
const january = [walk('2027-01-30', 1000), walk('2027-01-31', 500)];

describe('the daily activity card and the activity screen it opens', () => {
  // Distances in the records are metres. On 1 February the year holds 1.00 + 0.50 + 1.21 = 2.71 km
  // over three days, and the December walks belong to the year before. On 31 January the day's own
  // 0.50 km is raised to 1.21 km, not added to it: 1.00 + 1.21 = 2.21 km over two days, where
  // adding would give 2.71.
  test.each([
    {
      name: "a year's first day, just after midnight",
      now: new Date(2027, 0, 1, 0, 20),
      records: december,
      todayKm: 1.21,
      month: { total: '1.21 km', days: '1' },
      year: { total: '1.21 km', days: '1' },
    },
    {
      name: "a month's first day, late in the evening",
      now: new Date(2027, 1, 1, 23, 50),
      records: [...december, ...january],
      todayKm: 1.21,
      month: { total: '1.21 km', days: '1' },
      year: { total: '2.71 km', days: '3' },
    },
    {
      name: "a month's first day before the tracker has a walk",
      now: new Date(2027, 1, 1, 0, 5),
      records: [...december, ...january],
      todayKm: undefined,
      month: 'none' as const,
      year: { total: '1.50 km', days: '2' },
    },
    {
      name: 'a day with its own record, which the longer tracker walk raises',
      now: new Date(2027, 0, 31, 18, 0),
      records: january,
      todayKm: 1.21,
      month: { total: '2.21 km', days: '2' },
      year: { total: '2.21 km', days: '2' },
    },
  ])('$name: both show the same days and totals on both pages', ({ now, records, todayKm, month, year }) => {
    renderAt(now, <KittenDailyActivityCard activities={records} accentColor="#6FB1F0" todayKm={todayKm} />);
    // Both pages can be read without swiping, because the card renders each period and marks the
    // one out of view with aria-hidden.
    expect([cardPage(0), cardPage(1)]).toEqual([month, year]);
    // Takes the card out of the document before the screen is rendered from the same inputs.
    cleanup();
    renderAt(
      now,
      <KittenActivityScreen activities={records} accentColor="#6FB1F0" initialPage={0} todayKm={todayKm} />,
    );
    // Compared with the same month and year values as the card, which is what ties the two views
    // together.
    expect([screenPage(0), screenPage(1)]).toEqual([month, year]);
  });

  test("a first day's only walk still opens the screen from the card", () => {
    // The December walks lie outside both the month and the year of 1 January 2027, so today's
    // 1.21 km is the only point on either page.
    renderAt(
      new Date(2027, 0, 1, 9, 0),
      <KittenDailyActivityCard activities={december} accentColor="#6FB1F0" todayKm={1.21} />,
    );
    // The page out of view is aria-hidden and role queries skip such elements, so hidden: true is
    // needed to find its button.
    for (const i of [0, 1])
      expect(
        within(screen.getByTestId(`activity-page-${i}`)).getByRole('button', {
          name: 'Show activity data',
          hidden: true,
        }),
      ).toBeTruthy();
  });
});
