// @vitest-environment happy-dom

import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { shellContainerTests } from '@/browser/shellFixtures';
import { hostProvider } from '@/core/hostProvider';
import { ProviderScope } from '@/core/state/react';
import type { FakeHost } from '@/host/FakeHost';
import { browserHistoryProvider } from '../browserNotifiers';
import type { BrowserFavorite } from '../data/browserRecords';
import { BrowserStartPage, favoriteUndoMs } from './BrowserStartPage';

const shellApp = shellContainerTests();

const harbour: BrowserFavorite = { id: 4, url: 'https://www.harbour.example/', title: '' };

/**
 * Renders the page with callbacks that only log to `calls`, in the order they fire. The
 * `favorites` prop stays fixed, so a "removed" favourite's chip remains on screen; what a removal
 * changes here is the log and the undo bar.
 */
function startPage(favorites: readonly BrowserFavorite[] = [harbour]) {
  const container = shellApp();
  // The undo tests move this clock forward by hand, so four seconds pass without real waiting.
  const clock = (container.read(hostProvider) as FakeHost).clock;
  const calls: string[] = [];
  render(
    <ProviderScope container={container}>
      <BrowserStartPage
        tabCount={1}
        favorites={favorites}
        onOpenFavorite={(f) => calls.push(`open ${f.url}`)}
        onTabs={() => calls.push('tabs')}
        onHistory={() => calls.push('history')}
        onRemoveFavorite={(f) => calls.push(`remove ${f.id}`)}
        onRestoreFavorite={(f) => calls.push(`restore ${f.url}`)}
      />
    </ProviderScope>,
  );
  return { container, clock, calls };
}

describe('the start page', () => {
  test('the History card says "No history yet" only while the history is empty', async () => {
    const { container: c, calls } = startPage();
    // A function, not a stored element, so each `waitFor` retry looks the card up again. The
    // pattern matches only the start of the name because the subtitle is part of it and changes.
    const card = () => screen.getByRole('button', { name: /^History/ });
    await vi.waitFor(() => expect(card().textContent).toBe('HistoryNo history yet'));
    // Recording inside `act` lets React apply the update that the watched history causes before
    // the next check.
    await act(() =>
      c.read(browserHistoryProvider.notifier).recordVisit('Harbour', 'https://harbour.example/'),
    );
    await vi.waitFor(() => expect(card().textContent).toBe('History1 page visited'));
    fireEvent.click(card());
    fireEvent.click(screen.getByRole('button', { name: /^Tabs/ }));
    expect(screen.getByRole('button', { name: /^Tabs/ }).textContent).toBe('Tabs1');
    expect(calls).toEqual(['history', 'tabs']);
  });

  test('a favourite without a title shows its host as title and second line; a tap opens it', () => {
    const { calls } = startPage();
    const chip = screen.getByRole('button', { name: 'harbour.example' });
    // `textContent` joins the title and the host line with nothing between them, so the same host
    // appears twice in a row.
    expect(chip.textContent).toBe('harbour.exampleharbour.example');
    fireEvent.click(chip);
    expect(calls).toEqual(['open https://www.harbour.example/']);
  });

  test('without favourites there is no caption and no strip', () => {
    startPage([]);
    expect(screen.queryByRole('region', { name: 'Favorites' })).toBeNull();
    expect(screen.queryByText('Favorites')).toBeNull();
  });
});

describe('favourites on the start page', () => {
  test('a long press removes one; "Undo" within 4 s brings it back', async () => {
    const { clock, calls } = startPage();
    // The chip listens for `contextmenu`, the event that stands for a long press here.
    fireEvent.contextMenu(screen.getByRole('button', { name: 'harbour.example' }));
    expect(calls).toEqual(['remove 4']);
    // At 3999 ms the 4000 ms timer has not fired yet, so the button must still be there.
    await act(() => clock.advance(favoriteUndoMs - 1));
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(calls).toEqual(['remove 4', 'restore https://www.harbour.example/']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('after 4 s the offer is gone', async () => {
    const { clock } = startPage();
    fireEvent.contextMenu(screen.getByRole('button', { name: 'harbour.example' }));
    expect(screen.getByRole('status').textContent).toContain('Favorite removed');
    // At exactly 4000 ms the timer is due, which pins the end of the offer from the other side.
    await act(() => clock.advance(favoriteUndoMs));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });
});
