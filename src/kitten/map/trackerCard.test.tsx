// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { KittenMapHomeSnapMode } from '../kittenEnums';
import { KittenPet } from '../tracker/kittenRecords';
import { KittenTrackingPanel } from './KittenMapViews';

afterEach(cleanup);

/**
 * Sets no fix time and no tracker state; each test pet adds the state fields it needs.
 */
const pet = (id: string, more: Record<string, unknown> = {}) =>
  KittenPet.fromJson({ id, trackerId: `T-${id}`, name: id.toUpperCase(), lat: 47.5, lng: 19, ...more });

/**
 * Draws three pets whose states differ and hands back the arrays the callbacks push to, so clicks
 * made after the return still show up in them. The cards are read by index, in the order of
 * `pets`.
 */
function draw(pendingIds: string[], selected: string | undefined) {
  const picks: string[] = [];
  const toggles: [string, boolean][] = [];
  render(
    <ProviderScope container={shellContainer(fakeShellHost())}>
      <KittenTrackingPanel
        pets={[
          pet('a', { trackerStatus: 'offline' }),
          pet('b', { trackerStatus: 'Online' }),
          pet('c', { trackerOnline: false, liveActive: true }),
        ]}
        zones={[]}
        options={{ useRawGps: false, homeSnapMode: KittenMapHomeSnapMode.defaultSnap }}
        selectedPetId={selected}
        pendingLivePetIds={new Set(pendingIds)}
        onSelect={(id) => picks.push(id)}
        onLiveSwitch={(p, on) => toggles.push([p.id, on])}
      />
    </ProviderScope>,
  );
  return { picks, toggles, cards: screen.getAllByTestId('kitten-tracker-card') };
}

describe('KittenTrackerCard', () => {
  it('badges only for a known state: "offline" red, "Online" (capital O) none, an offline flag "Offline"', () => {
    const { cards } = draw([], undefined);
    // A card without a chip gives null, but a missing card gives undefined, which `toBeNull`
    // rejects; the check on card 1 therefore also proves that the card exists.
    const badge = (i: number) => cards[i]?.querySelector('[data-testid="tracker-chip"]');
    expect(badge(0)?.textContent).toBe('Offline');
    expect(badge(0)?.getAttribute('data-state')).toBe('offline');
    expect(badge(1)).toBeNull();
    // This pet has no status text: the false `trackerOnline` flag is enough, even while the pet is
    // live.
    expect(badge(2)?.textContent).toBe('Offline');
  });

  it('the selected card is marked, a tap selects, the switch is off while its change is on its way', () => {
    const { cards, picks, toggles } = draw(['a'], 'b');
    expect(cards.map((c) => c.getAttribute('data-selected'))).toEqual(['false', 'true', 'false']);
    // Takes the first button inside the card, so the test relies on the selecting button coming
    // before any other.
    fireEvent.click(cards[0]?.querySelector('button') as HTMLElement);
    expect(picks).toEqual(['a']);
    // One switch per card in card order: index 0 is the pending pet, index 2 the live one.
    const switches = screen.getAllByRole('switch');
    expect((switches[0] as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(switches[0] as HTMLElement);
    fireEvent.click(switches[2] as HTMLElement);
    // The click on the disabled switch leaves no entry; the live pet's switch was on, so its click
    // asks for false.
    expect(toggles).toEqual([['c', false]]);
  });
});
