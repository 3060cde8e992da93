// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import type { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { FakeHost } from '@/host/FakeHost';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { BrowserFavorite } from '../data/browserRecords';
import { BrowserStartPage, favoriteUndoMs } from './BrowserStartPage';

let container: ProviderContainer | undefined;
afterEach(async () => {
  cleanup();
  const host = container?.read(hostProvider);
  container?.dispose();
  await host?.sqlite.dispose();
  container = undefined;
});

const harbour: BrowserFavorite = { id: 4, url: 'https://www.harbour.example/', title: '' };

function startPage() {
  container = shellContainer(fakeShellHost());
  const clock = (container.read(hostProvider) as FakeHost).clock;
  const calls: string[] = [];
  render(
    <ProviderScope container={container}>
      <BrowserStartPage
        tabCount={1}
        favorites={[harbour]}
        onOpen={(url) => calls.push(`open ${url}`)}
        onTabs={() => undefined}
        onHistory={() => undefined}
        onRemoveFavorite={(f) => calls.push(`remove ${f.id}`)}
        onRestoreFavorite={(f) => calls.push(`restore ${f.url}`)}
      />
    </ProviderScope>,
  );
  return { clock, calls };
}

describe('favourites on the start page', () => {
  test('a long press removes one; "Undo" within 4 s brings it back', async () => {
    const { clock, calls } = startPage();
    fireEvent.contextMenu(screen.getByRole('button', { name: 'harbour.example' }));
    expect(calls).toEqual(['remove 4']);
    await act(() => clock.advance(favoriteUndoMs - 1));
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(calls).toEqual(['remove 4', 'restore https://www.harbour.example/']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('after 4 s the offer is gone', async () => {
    const { clock } = startPage();
    fireEvent.contextMenu(screen.getByRole('button', { name: 'harbour.example' }));
    expect(screen.getByRole('status').textContent).toContain('Favorite removed');
    await act(() => clock.advance(favoriteUndoMs));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });
});
