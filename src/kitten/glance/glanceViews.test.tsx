// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, notifierProvider, overrideWith, type ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { routeStackTrackerProvider } from '@/ui/navigation/navigatorProviders';
import { renderShell } from '@/ui/renderShell';
import { localDayKey } from '../dailyWalkSchedule';
import {
  initialDailyWalkState,
  type KittenDailyWalkState,
  kittenDailyWalkProvider,
} from '../KittenDailyWalkNotifier';
import { kittenLocalTimeProvider } from '../kittenLocalTime';
import { kittenHealthStatus, kittenSettings } from '../kittenSettings';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import {
  initialKittenTrackerState,
  KittenPet,
  KittenTrackerState,
  KittenZone,
} from '../tracker/kittenRecords';
import type { KittenWatchMode } from '../tracker/kittenWatchNotice';
import { KittenDangerPanel } from './KittenDangerPanel';
import { KittensHomeCard } from './KittensHomeCard';
import { PetDistanceLegend } from './PetDistanceLegend';

// Rendered trees stay in the shared document until they are unmounted, so without this a later
// getAllByTestId would also count rows left by an earlier test.
afterEach(cleanup);

/**
 * A tracker notifier that starts in whatever state the test hands it and logs watch requests
 * instead of acting on them.
 */
class FakeTracker extends Notifier<KittenTrackerState> {
  /**
   * Modes in the order they were asked for, so a test can tell "never asked" ([]) from "asked
   * once" (['home']).
   */
  readonly watches: KittenWatchMode[] = [];
  private readonly first: KittenTrackerState;
  constructor(first: KittenTrackerState) {
    super();
    this.first = first;
  }
  protected build(): KittenTrackerState {
    return this.first;
  }
  put(next: KittenTrackerState): void {
    this.set(next);
  }
  /**
   * Leaves the state untouched, so asking for a watch mode causes no new render of the view that
   * asked.
   */
  setWatchMode(mode: KittenWatchMode): void {
    this.watches.push(mode);
  }
}

/** The walks of the app's "today", as the views compute it. */
class FakeWalks extends Notifier<KittenDailyWalkState> {
  /**
   * Takes the day as an argument because distances count only when the walks' day equals the day
   * the view works out for itself.
   */
  private readonly make: (today: string) => KittenDailyWalkState;
  constructor(make: (today: string) => KittenDailyWalkState) {
    super();
    this.make = make;
  }
  protected build(): KittenDailyWalkState {
    // The clock and the UTC offset come from the same container the views use. A day written into
    // the test would stop matching, and the legend would then show a dash instead of the distance.
    const { clock } = this.ref.read(startupPortsProvider);
    const localTime = this.ref.read(kittenLocalTimeProvider);
    const now = clock.now();
    return this.make(localDayKey(now, localTime.utcOffsetMinutes(now)));
  }
}

/**
 * The state in which the views have something to show. Tests spread it and change one field, such
 * as loaded or homeCardEnabled, so a differing result can be put down to that field.
 */
const on = KittenTrackerState.copyWith(initialKittenTrackerState, {
  serverEnabled: true,
  hasAccess: true,
  loaded: true,
});
/**
 * The extra fields are spread last and so win over the defaults: { lat: 48 } replaces 47.5 and
 * moves the pet out of the test's house zone.
 */
const pet = (id: string, name: string, more: Record<string, unknown> = {}) =>
  KittenPet.fromJson({ id, trackerId: `T-${id}`, name, lat: 47.5, lng: 19, ...more });
const three = [pet('a', 'Mici'), pet('b', 'Cirmi', { liveActive: true }), pet('c', 'Bogyó')];

function setup(
  state: KittenTrackerState,
  walks: (today: string) => KittenDailyWalkState = () => initialDailyWalkState,
) {
  // The fakes implement just the part of the real notifiers that these tests need, hence the casts
  // to never when they are put in as overrides.
  const tracker = notifierProvider(() => new FakeTracker(state), { name: 'fakeTracker' });
  const container = shellContainer(fakeShellHost(), [
    overrideWith(kittenTrackerProvider, tracker as never),
    overrideWith(kittenDailyWalkProvider, notifierProvider(() => new FakeWalks(walks)) as never),
  ]);
  // Reading the real provider's notifier gives the overriding fake, and the cast exposes its
  // watches log.
  return { container, fake: () => container.read(kittenTrackerProvider.notifier) as unknown as FakeTracker };
}

const draw = (container: ProviderContainer, view: React.ReactNode) =>
  render(<ProviderScope container={container}>{view}</ProviderScope>);

/**
 * Waits for one animation frame inside act, so that work the view put off until after its first
 * paint, and the state updates from it, are applied before the assertions.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('KittensHomeCard', () => {
  it.each([
    ['setting up: the placeholder, no watch', { ...on, loaded: false }, 'skeleton', []],
    ['home card off: nothing, no watch', { ...on, homeCardEnabled: false, pets: three }, 'none', []],
    ['three pets, one live: LIVE and watch "home"', { ...on, pets: three }, 'live', ['home']],
  ] as const)('%s', async (_n, state, shows, watches) => {
    const { container, fake } = setup(state as KittenTrackerState);
    draw(container, <KittensHomeCard />);
    await frame();
    // Both test ids are checked in every case, so 'none' means that neither the placeholder nor
    // the card is present.
    expect(screen.queryByTestId('kittens-home-skeleton') !== null).toBe(shows === 'skeleton');
    expect(screen.queryByTestId('kittens-home-card') !== null).toBe(shows === 'live');
    if (shows === 'live') {
      expect(screen.getAllByTestId('kitten-home-row')).toHaveLength(3);
      expect(screen.getByTestId('kittens-live').textContent).toBe('LIVE');
    }
    // Compares the whole log, so a second request for "home" would fail as surely as a missing
    // one.
    expect(fake().watches).toEqual(watches);
  });

  it.each([
    [
      'health available and classic layout: joined, the health list',
      { enabled: true, access: true },
      true,
      'yes',
      'settings/kitten/health-list',
    ],
    [
      'health available, modern layout: apart, the health list',
      { enabled: true, access: true },
      false,
      'no',
      'settings/kitten/health-list',
    ],
    [
      'no health access: apart, the map',
      { enabled: true, access: false },
      true,
      'no',
      'settings/kitten/tracking',
    ],
  ] as const)('%s', async (_n, health, classic, joined, route) => {
    const { container } = setup({ ...on, pets: three });
    container.read(settingValuesProvider).put(kittenHealthStatus, health);
    // Health status and layout are set before anything is drawn, so the card sees them on its
    // first render.
    container.read(kittenSettings.kittenHomeClassicLayout.provider.notifier).adopt(classic);
    // The shell is mounted on the same container and taken down again before the card is drawn.
    // The opened route is therefore looked up in the container's route stack, not on the screen.
    const shell = renderShell(container);
    shell.unmount();
    draw(container, <KittensHomeCard />);
    const card = screen.getByTestId('kittens-home-card');
    // Joined needs both the classic layout and health access: taking away either one gives "no".
    expect(card.getAttribute('data-joined')).toBe(joined);
    fireEvent.click(card);
    await frame();
    expect(container.read(routeStackTrackerProvider).names).toContain(route);
  });
});

describe('KittenDangerPanel', () => {
  it('five pets: four rows; the outside one ringed red, the calm ones green', () => {
    // A square reaching 0.01 degrees each way from 47.5, 19, which puts the default pet position
    // at its centre.
    const zones = [
      KittenZone.fromJson({
        id: 'house:main',
        name: 'House',
        type: 'safe',
        polygon: [
          { lat: 47.49, lng: 18.99 },
          { lat: 47.49, lng: 19.01 },
          { lat: 47.51, lng: 19.01 },
          { lat: 47.51, lng: 18.99 },
        ],
      }),
    ];
    // Pet a goes to latitude 48, well north of the square's edge at 47.51; the other four keep the
    // default position inside it.
    const pets = ['a', 'b', 'c', 'd', 'e'].map((id) =>
      pet(id, id.toUpperCase(), id === 'a' ? { lat: 48 } : {}),
    );
    const { container } = setup({ ...on, pets, geofences: zones });
    draw(container, <KittenDangerPanel visible petIds={pets.map((p) => p.id)} />);
    const rows = screen.getAllByTestId('kitten-danger-row');
    // The fifth pet is left out and the rest keep the order of petIds.
    expect(rows.map((r) => r.getAttribute('data-pet'))).toEqual(['a', 'b', 'c', 'd']);
    const rings = screen.getAllByTestId('pet-avatar').map((a) => a.getAttribute('data-ring'));
    // Pets in the house get the safe green here, although describePetZone colours the house's
    // label blue.
    expect(rings).toEqual(['#D32F2F', '#2E7D32', '#2E7D32', '#2E7D32']);
    expect(rows[0]?.textContent).toContain('Outside zones');
  });
});

describe('PetDistanceLegend', () => {
  it('Biscuit before Pepper, each in its colours; distances or a dash', () => {
    // Passed in with Pepper first, so the expected order can come only from sorting by name.
    const pets = [pet('p', 'Pepper'), pet('b', 'Biscuit')];
    // Biscuit has no distance, and because loaded is true its text is "—" rather than the "…" of a
    // first load.
    const { container } = setup(on, (day) => ({
      ...initialDailyWalkState,
      loaded: true,
      day,
      distanceByPet: { p: 1500 },
    }));
    draw(container, <PetDistanceLegend pets={pets} />);
    const chips = screen.getAllByTestId('pet-legend-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['Biscuit—', 'Pepper1.50 km']);
    // Text colours go by place among the sorted names: Biscuit is at index 0 and Pepper at index
    // 1.
    expect(chips[0]?.style.color).toBe('#2E7D32');
    expect(chips[1]?.style.color).toBe('#7B1FA2');
    // One distinct width means the chips line up, however long their names and distances are.
    expect(new Set(chips.map((c) => c.style.width)).size).toBe(1);
  });
});
