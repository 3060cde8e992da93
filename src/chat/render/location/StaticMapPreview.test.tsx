// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { StaticMapPreview } from './StaticMapPreview';

afterEach(() => {
  // Unmounts the rendered tree, so the next test's lookup by test id finds one preview.
  cleanup();
  vi.restoreAllMocks();
});

/** Images as the page holds them when the preview mounts. */
function imagesAre(complete: boolean, naturalWidth: number) {
  // The getters are replaced on the prototype because the img elements do not exist yet. This has
  // to happen before rendering, since the ref callback reads both values as each tile mounts.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(complete);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(naturalWidth);
}

function mountThumbnail() {
  render(
    <ProviderScope container={shellContainer(fakeShellHost())}>
      <StaticMapPreview lat={47.4979} lng={19.0402} width={41} height={41} showPin={false} keyPrefix="pin_" />
    </ProviderScope>,
  );
  const tiles = [...screen.getByTestId('static-map-preview').querySelectorAll('img')];
  // The callers assert inside loops over the tiles, and an empty list would pass those unchecked.
  expect(tiles.length).toBeGreaterThan(0);
  return tiles;
}

describe('a thumbnail shows its tiles once they are there', () => {
  test.each([
    { held: 'already loaded', complete: true, naturalWidth: 256, shown: true },
    { held: 'still coming', complete: false, naturalWidth: 0, shown: false },
    { held: 'failed (complete, no picture)', complete: true, naturalWidth: 0, shown: false },
  ])('a tile $held at mount', ({ complete, naturalWidth, shown }) => {
    // A tile counts as loaded at mount only when it is complete and its natural width is above 0;
    // a failed image is complete too.
    imagesAre(complete, naturalWidth);
    for (const tile of mountThumbnail()) expect(tile.hasAttribute('data-loaded')).toBe(shown);
  });

  test('a tile that arrives later shows then', () => {
    imagesAre(false, 0);
    const tiles = mountThumbnail();
    // The load event marks the tile by itself, though the mocked getters still say it is not
    // complete.
    for (const tile of tiles) fireEvent.load(tile);
    for (const tile of tiles) expect(tile.hasAttribute('data-loaded')).toBe(true);
  });
});
