// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { type OruLocationState, oruLocationShownProvider } from '@/readaloud/oruLocationPorts';
import { initialOruLocationState } from '@/readaloud/oruLocationState';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { OruPeekChip } from './OruPeekChip';
import type { OruPeeksState } from './OruPeeksScreen';
import { OruPeeksView } from './OruPeeksView';

// Every case renders into the same document, so the tree is unmounted after each one; otherwise a
// later lookup by role or test id would find two matches and throw.
afterEach(cleanup);
/**
 * Holds undefined when the variable was not set at all, which the restore below has to tell apart
 * from a real value.
 */
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Budapest';
});
afterAll(() => {
  // Assigning undefined to an entry of process.env stores the text "undefined", so a variable that
  // was absent before must be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Months count from 0 in this constructor, so this is 13 January 2026; ten days earlier gives the
 * "Jan 3" expected further down.
 */
const now = new Date(2026, 0, 13, 17, 5).getTime();

/**
 * Renders the view in a fresh container with English as its locale and hands back the spy and the
 * Refresh button. getByRole throws when nothing matches, so each case that calls this also proves
 * that Refresh is there in its state.
 */
function show(state: OruPeeksState) {
  const onLoad = vi.fn();
  const container = shellContainer(fakeShellHost());
  render(
    <ProviderScope container={container}>
      <OruPeeksView state={state} onLoad={onLoad} now={now} locale="en" />
    </ProviderScope>,
  );
  return { onLoad, refresh: screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement };
}

describe('OruPeeksView', () => {
  test('while loading the refresh is off and no list shows', () => {
    // A list is supplied although loading is true, so its absence below shows that loading wins
    // over data already held.
    const { refresh } = show({
      peeks: [{ id: 'a', purpose: 'weather', placeLabel: 'Szeged', peekedAt: now }],
      loading: true,
      error: undefined,
    });
    expect(refresh.disabled).toBe(true);
    expect(screen.queryByRole('list')).toBeNull();
  });

  test('a failure shows its text and Retry loads again; the earlier list stays out of view', () => {
    const { onLoad, refresh } = show({
      peeks: [{ id: 'a', purpose: 'weather', placeLabel: 'Szeged', peekedAt: now }],
      loading: false,
      error: "Can't reach the server",
    });
    expect(within(screen.getByRole('alert')).getByText("Can't reach the server")).toBeDefined();
    expect(screen.queryByText('Szeged')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The spy changes no props, so the view does not move on after Retry, and the Refresh button
    // found at render time is still the live one. One click on each gives the two calls.
    fireEvent.click(refresh);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  test('each peek is a card: place, purpose label and age, in the server’s order', () => {
    // The ages cover three forms: 45 × 60,000 ms reads "45m", 3 × 86,400,000 ms reads "3d", and
    // ten days turns into a date. The ids run b, a, c, so sorting by id would break the expected
    // order, and the unknown purpose "anything" must fall back to Sync.
    show({
      peeks: [
        { id: 'b', purpose: 'weather', placeLabel: '', peekedAt: now - 45 * 60_000 },
        { id: 'a', purpose: 'avatar', placeLabel: 'Szeged', peekedAt: now - 3 * 86_400_000 },
        { id: 'c', purpose: 'anything', placeLabel: 'Budapest', peekedAt: now - 10 * 86_400_000 },
      ],
      loading: false,
      error: undefined,
    });
    expect(screen.getByText('When Oru checked your coarse location (city-level only).')).toBeDefined();
    const cards = within(screen.getByRole('list', { name: 'Location peeks' })).getAllByRole('listitem');
    // textContent joins the spans without a separator, in the order place, purpose, age. The first
    // card has an empty place, so its text begins at "Weather".
    expect(cards.map((c) => c.textContent)).toEqual(['Weather45m', 'SzegedOutfit3d', 'BudapestSyncJan 3']);
  });

  test('no peeks says so instead of cards', () => {
    show({ peeks: [], loading: false, error: undefined });
    expect(screen.getByText('Oru has not peeked at your location yet.')).toBeDefined();
  });
});

describe('OruPeekChip', () => {
  // Lays the given fields over the initial state and overrides the provider with the result, so no
  // peek has to run. The cases that expect a chip leave `enabled` alone and therefore depend on
  // the initial state having it on.
  function chip(state: Partial<OruLocationState>, compact = false) {
    const container = new ProviderContainer({
      overrides: [overrideWithValue(oruLocationShownProvider, { ...initialOruLocationState, ...state })],
    });
    render(
      <ProviderScope container={container}>
        <OruPeekChip compact={compact} />
      </ProviderScope>,
    );
  }

  test.each([
    {
      name: 'a peek with a place',
      state: { peekActive: true, peekPlaceLabel: 'Szeged' },
      text: 'Oru checking · Szeged',
    },
    {
      name: 'a peek without one, the last place',
      state: { peekActive: true, placeLabel: 'Budapest' },
      text: 'Oru checking · Budapest',
    },
    { name: 'a peek with no place known', state: { peekActive: true }, text: 'Oru checking your location' },
  ])('$name', ({ state, text }) => {
    chip(state);
    expect(screen.getByTestId('oru-peek-chip').textContent).toBe(text);
  });

  test('in the rail only the pin shows; the words are its name', () => {
    chip({ peekActive: true, peekPlaceLabel: 'Szeged' }, true);
    const shown = screen.getByTestId('oru-peek-chip');
    // The compact chip holds an icon and no text, so its wording can be checked only through the
    // label.
    expect(shown.textContent).toBe('');
    expect(shown.getAttribute('aria-label')).toBe('Oru checking · Szeged');
  });

  // The second row keeps peekActive true, so it is `enabled` alone that hides the chip there.
  test.each([
    { name: 'no peek', state: { peekActive: false } },
    { name: 'the assistant location off', state: { peekActive: true, enabled: false } },
  ])('$name: no chip', ({ state }) => {
    chip(state);
    expect(screen.queryByTestId('oru-peek-chip')).toBeNull();
  });
});
