// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { isOnTheMove, showsActiveBadge, showsSleepBadge } from '../glance/petBadges';
import { KittenPet } from '../tracker/kittenRecords';
import { PetMapMarker, PetPairMarker, UserLocationMarker } from './PetMapMarkers';

afterEach(cleanup);

/**
 * Milliseconds, so ages can be written as multiples: `10 * minute` is 600,000.
 */
const minute = 60_000;
/**
 * The badge functions take the time as an argument, so with this fixed instant the ages in the
 * table don't depend on the real clock.
 */
const now = Date.UTC(2025, 6, 10, 12);
/**
 * Goes through `fromJson`, so the overrides are wire fields, not properties of the record. `more`
 * is spread last and therefore beats the defaults, even with an empty name; without overrides the
 * fix is one minute old.
 */
const pet = (id: string, more: Record<string, unknown> = {}) =>
  KittenPet.fromJson({
    id,
    trackerId: `T-${id}`,
    name: id.toUpperCase(),
    lat: 47.5,
    lng: 19,
    lastUpdateAt: new Date(now - minute).toISOString(),
    ...more,
  });

describe('marker badges', () => {
  // 0.0012 degrees of latitude north of the pet's 47.5, about 133 m.
  const far = { rawLat: 47.5012, rawLng: 19 };
  // Columns: title, overrides, active badge expected, sleep badge expected. The old fixes show
  // that age counts for a resting pet but not for a sleeping one.
  it.each([
    ['a live pet shows neither badge', { liveActive: true, activityState: 'sleeping' }, false, false],
    ['an active pet shows the cat', { activityState: 'active' }, true, false],
    [
      'an active pet far from its raw fix is on the move: no badge',
      { activityState: 'active', ...far },
      false,
      false,
    ],
    [
      'a sleeping pet, however old its fix',
      { activityState: 'sleeping', lastUpdateAt: '2024-01-01T00:00:00Z' },
      false,
      true,
    ],
    [
      'a resting pet last heard 10 minutes ago: none',
      { activityState: 'resting', lastUpdateAt: new Date(now - 10 * minute).toISOString() },
      false,
      false,
    ],
    ['a resting pet with a fresh fix: zZz', { activityState: 'resting' }, false, true],
    ['"Active" is not "active"', { activityState: 'Active' }, false, false],
  ])('%s', (_n, more, active, sleep) => {
    const p = pet('p', more);
    expect(showsActiveBadge(p, now)).toBe(active);
    expect(showsSleepBadge(p, now)).toBe(sleep);
  });

  it('a still pet with an old fix far away is not on the move; a fresh one is', () => {
    // Ten minutes old against the default one; the distance is the same in the next two checks, so
    // age alone decides between them.
    const old = new Date(now - 10 * minute).toISOString();
    expect(
      isOnTheMove(
        pet('p', { activityState: 'sleeping', rawLat: 47.5012, rawLng: 19, lastUpdateAt: old }),
        now,
      ),
    ).toBe(false);
    expect(isOnTheMove(pet('p', { activityState: 'sleeping', rawLat: 47.5012, rawLng: 19 }), now)).toBe(true);
    // 0.0005 degrees is about 56 m: fresh, yet too near the shown point to count as moving.
    expect(isOnTheMove(pet('p', { activityState: 'active', rawLat: 47.5005, rawLng: 19 }), now)).toBe(false);
  });
});

describe('marker views', () => {
  // Builds a new container on each call, so no provider state passes from one rendering to the
  // next.
  const draw = (view: ReactNode) => {
    const container = shellContainer(fakeShellHost());
    return render(<ProviderScope container={container}>{view}</ProviderScope>);
  };

  it('a live pet pulses even without badges; an empty name and no picture show "?"', () => {
    draw(<PetMapMarker pet={pet('p', { name: '', liveActive: true })} withBadges={false} pets={[]} />);
    expect(screen.getAllByTestId('live-pulse')).toHaveLength(1);
    expect(screen.getByTestId('pet-marker-initial').textContent).toBe('?');
    expect(screen.queryByTestId('marker-sleep-badge')).toBeNull();
  });

  it('a pair: two clipped halves, the selected A painted last, each pulse in its own half', () => {
    // Only A is live, so the pulse count of each half tells which pet it belongs to.
    const a = pet('a', { liveActive: true });
    const b = pet('b', { activityState: 'active' });
    draw(<PetPairMarker first={a} second={b} selectedPetId="a" pets={[]} />);
    const halves = screen.getAllByTestId('pet-pair-half');
    // Document order stands for paint order here: the later half lies on top.
    expect(halves.map((h) => h.getAttribute('data-pet'))).toEqual(['b', 'a']);
    // Index 1 is A, now last; the inset cuts away the right 50%, so the first pet keeps the left
    // side although it is painted second.
    expect(halves[1]?.style.clipPath).toBe('inset(0 50% 0 0)');
    expect(halves.map((h) => h.querySelectorAll('[data-testid="live-pulse"]').length)).toEqual([0, 1]);
    // Without this the first pair would still be in the document and the next query would find
    // four halves.
    cleanup();
    draw(<PetPairMarker first={a} second={b} selectedPetId={undefined} pets={[]} />);
    expect(screen.getAllByTestId('pet-pair-half').map((h) => h.getAttribute('data-pet'))).toEqual(['a', 'b']);
  });

  // Zero is a real heading and must keep its cone, so a plain truthiness test in the marker would
  // fail the last row.
  it.each([
    [-1, false],
    [undefined, false],
    [90, true],
    [0, true],
  ])('a heading of %s: cone %s', (heading, cone) => {
    draw(<UserLocationMarker heading={heading} />);
    expect(screen.getByTestId('own-position').getAttribute('data-heading')).toBe(
      cone ? String(heading) : null,
    );
  });
});
