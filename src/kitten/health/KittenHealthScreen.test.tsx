// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { onlineSession } from '@/core/notifiers/fixtures';
import { overrideWith, overrideWithValue, provider } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { flushMicrotasks } from '@/host/ManualClock';
import { effectivelyOfflineProvider } from '@/net/socketKeepers';
import { cat, trackerHarness } from '../tracker/fixtures';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { curoHealthServerBaseProvider } from './curoMedia';
import { KittenHealthScreen, KittenHealthSections } from './KittenHealthScreen';
import { kittenHealthAvailableProvider } from './kittenHealthNotifiers';
import { readKittenHealthProfile } from './kittenHealthRecords';

afterEach(cleanup);

const activity = (day: string) => ({ id: day, activityDate: day, distanceMeters: 1200 });

/**
 * Pins the tracker to online and gives the health service a fixed base address, so access is the
 * one thing a test chooses here. Calling it with false makes the provider answer "not available"
 * for that test's container alone.
 */
function harness(available = true) {
  return trackerHarness({
    more: [
      overrideWithValue(effectivelyOfflineProvider, false),
      overrideWith(
        kittenHealthAvailableProvider,
        provider(() => available),
      ),
      overrideWith(
        curoHealthServerBaseProvider,
        provider(() => 'http://api.test'),
      ),
    ],
  });
}

/**
 * Renders the sections straight from a raw record, without the screen or its detail provider. The
 * record goes through readKittenHealthProfile, so tests are written in the server's shape, and it
 * is spread after id and name so that a test can replace either. The server answers and the
 * session are in place before the render, so a request started by a card finds its answer.
 */
function showSections(record: Record<string, unknown>, pets: Record<string, unknown>[] = []) {
  const h = harness();
  h.server.household(pets);
  h.server.on('/api/curo/kittens/k1/health-summaries', { summaries: [] });
  h.server.on('/api/tractive/pets/p1/vitals/history', { days: [] });
  h.setSession(onlineSession);
  const kitten = readKittenHealthProfile({ id: 'k1', name: 'Mici', ...record }, 'http://api.test');
  render(
    <ProviderScope container={h.container}>
      <KittenHealthSections kitten={kitten} />
    </ProviderScope>,
  );
  // Reads the DOM when called, so call it after settling. It looks at direct children only: nested
  // test ids such as blood-test-row do not appear in the list.
  const order = () =>
    [...screen.getByTestId('kitten-health-sections').children].map((c) => c.getAttribute('data-testid'));
  return { h, order };
}

/**
 * Flushing inside act lets React apply the state updates of the resolved requests before the next
 * expectation reads the page.
 */
const settle = () => act(() => flushMicrotasks());

describe('KittenHealthSections', () => {
  test('without weigh-ins: the weight section says so; activities alone give the activity card', async () => {
    // No weightRecords are given, so the card that combines weight with activity stays out as
    // well: it needs both lists.
    const s = showSections({ dailyActivities: [activity('2026-12-01')] });
    await settle();
    expect(s.order()).toEqual([
      'kitten-info',
      'weight-history-card',
      'daily-activity-card',
      'health-reports-card',
    ]);
    expect(screen.getByText('Not enough weigh-ins yet')).toBeTruthy();
  });

  test('a blood test whose date is no date is listed by its text, with its result count', async () => {
    showSections({
      bloodTests: [
        { id: 'b1', testDate: '2026-03-14', _count: { testResults: 3 } },
        { id: 'b2', testDate: 'spring 2025' },
      ],
    });
    await settle();
    const rows = screen.getAllByTestId('blood-test-row').map((r) => r.textContent);
    // textContent joins label and value without a space: "spring 2025" followed by "0 results".
    // The zero comes from the missing _count.
    expect(rows[1]).toBe('spring 20250 results');
    expect(rows[0]).toMatch(/2026.*3 results$/);
  });

  test('the resting vitals card comes with the tracker state, without a reload of the record', async () => {
    // The tracker's " mici " must match the record's "Mici", so case and outer spaces may differ.
    const s = showSections({}, [cat('p1', { name: ' mici ', supportsVitals: true })]);
    await settle();
    await settle();
    // Proves that the pet has arrived, so the missing card below is due to the missing reading and
    // not to a missing pet.
    expect(s.h.container.read(kittenTrackerProvider).pets).toHaveLength(1);
    expect(screen.queryByTestId('resting-vitals-card')).toBeNull();
    s.h.server.household([
      cat('p1', { name: ' mici ', supportsVitals: true, heartRateBpm: 142, heartRateStatus: 'NORMAL' }),
    ]);
    // Only the tracker is fetched again. The kitten prop stays the same object, so the new card
    // can come only from the watched tracker state.
    await act(() => s.h.container.read(kittenTrackerProvider.notifier).fetchPets());
    await settle();
    expect(s.order()).toEqual([
      'kitten-info',
      'weight-history-card',
      'resting-vitals-card',
      'health-reports-card',
    ]);
    expect(screen.getByTestId('vital-tile').textContent).toContain('142 bpm');
  });
});

describe('KittenHealthScreen', () => {
  test('without kitten health: the title and the notice, and nothing is loaded', async () => {
    const h = harness(false);
    h.setSession(onlineSession);
    render(
      <ProviderScope container={h.container}>
        <KittenHealthScreen kittenId="k1" />
      </ProviderScope>,
    );
    await settle();
    expect(screen.getByRole('heading', { name: 'Kittens Health' })).toBeTruthy();
    expect(screen.getByText(/only available to kitten tracking viewers/)).toBeTruthy();
    expect(h.server.calls.filter((c) => c.path.startsWith('/api/curo/'))).toEqual([]);
  });
});
