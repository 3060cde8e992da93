// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { ChatWallpaperImage } from './ChatWallpaperCatalog';
import { WallpaperPickerGrid } from './WallpaperPickerGrid';

// Unmounts the grid after each test; otherwise tiles of an earlier test would stay in the document
// and the role queries would find several matches.
afterEach(cleanup);

const image = (id: string): ChatWallpaperImage => ({
  id,
  file: `${id}.jpg`,
  url: `/w/${id}.jpg`,
  uploadedAt: 0,
  folder: 'sea',
});

/**
 * Renders three photos with distinct states: a is downloaded, b is current and in the rotation, c
 * is in the rotation only. The overrides are spread last, so a test names just the props it
 * changes.
 */
function grid(over: Partial<Parameters<typeof WallpaperPickerGrid>[0]> = {}) {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const fake = fakeShellHost();
  render(
    <ProviderScope container={shellContainer(fake)}>
      <WallpaperPickerGrid
        title="Sea"
        images={[image('a'), image('b'), image('c')]}
        downloaded={new Set(['a'])}
        downloading={new Map()}
        currentId="b"
        selecting={false}
        selected={[]}
        rotationSet={new Set(['b', 'c'])}
        onTap={onTap}
        onLongPress={onLongPress}
        {...over}
      />
    </ProviderScope>,
  );
  // A tile's accessible name is its file name followed by the download label, so the pattern
  // matches the start only.
  const tile = (id: string) => screen.getByRole('button', { name: new RegExp(`^${id}\\.jpg`) });
  // Badges are listed in document order, so the expected arrays fix the order as well as the set.
  const badges = (id: string) =>
    [...tile(id).querySelectorAll<HTMLElement>('[data-badge]')].map((b) => b.dataset.badge);
  return { onTap, onLongPress, tile, badges, clock: fake.clock };
}

describe('WallpaperTile layers', () => {
  test('current and in rotation shows only the check; rotation alone its badge; downloaded its chip and caption', () => {
    const g = grid();
    expect(g.badges('a')).toEqual(['downloaded']);
    expect(g.badges('b')).toEqual(['current']);
    expect(g.badges('c')).toEqual(['rotation']);
    expect(g.tile('a').textContent).toContain('Downloaded');
    expect(g.tile('c').textContent).toContain('Download');
  });

  test('in selection mode only the selection circle shows, checked on the selected tile', () => {
    const g = grid({ selecting: true, selected: ['c'] });
    // The circle replaces the current and rotation badges, while the downloaded chip is drawn
    // apart from them and stays on a.
    expect(['a', 'b', 'c'].map(g.badges)).toEqual([
      ['selection', 'downloaded'],
      ['selection'],
      ['selection'],
    ]);
    expect(g.tile('c').querySelector('[data-badge="selection"]')?.getAttribute('data-checked')).toBe('true');
  });

  test('a busy tile shows its veil and takes neither taps nor long presses', async () => {
    const g = grid({ downloading: new Map([['c', 0.4]]) });
    expect(g.badges('c')).toEqual(['busy', 'rotation']);
    fireEvent.click(g.tile('c'));
    fireEvent.contextMenu(g.tile('c'));
    fireEvent.pointerDown(g.tile('c'), { pointerType: 'touch' });
    // 600 ms is past the 500 ms of a long press, so a timer started by the touch would have fired
    // by now.
    await act(() => g.clock.advance(600));
    expect([g.onTap.mock.calls.length, g.onLongPress.mock.calls.length]).toEqual([0, 0]);
    // The idle tile in the same grid still answers, which shows that the block applies per tile.
    // The second argument is its downloaded flag.
    fireEvent.click(g.tile('a'));
    expect(g.onTap).toHaveBeenCalledWith(image('a'), true);
  });
});
