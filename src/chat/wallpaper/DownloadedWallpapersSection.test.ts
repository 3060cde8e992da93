/*
 * Checks which downloaded ids `shownDownloadedWallpapers` gives back with a loaded catalog and
 * without one, using a small catalog built from plain image objects.
 */
import { describe, expect, test } from 'vitest';
import { buildChatWallpaperCatalog } from './ChatWallpaperCatalog';
import { shownDownloadedWallpapers } from './DownloadedWallpapersSection';

const image = (folder: string, file: string) => ({
  id: `photo:${folder}/${file}`,
  file,
  url: '',
  uploadedAt: 0,
  folder,
});
/**
 * The images are listed b before a, so the expected order cannot come from the catalog.
 */
const catalog = buildChatWallpaperCatalog(
  [
    { id: 'n', title: 'N', images: [image('n', 'b.png'), image('n', 'a.png')] },
    { id: 'empty', title: 'Empty', images: [] },
  ],
  0,
);

describe('shownDownloadedWallpapers', () => {
  test('with the catalog: only ids it still lists, sorted, each with its image', () => {
    // The id in `gone` has no folder in the catalog and must drop out, although it is in the
    // downloaded set.
    const shown = shownDownloadedWallpapers(
      new Set(['photo:n/b.png', 'photo:gone/x.png', 'photo:n/a.png']),
      catalog,
    );
    expect(shown.map((s) => [s.id, s.image?.file])).toEqual([
      ['photo:n/a.png', 'a.png'],
      ['photo:n/b.png', 'b.png'],
    ]);
  });

  test('while the catalog loads or failed: every id, without an image', () => {
    // An undefined catalog stands for both loading and failed. The same `gone` id now stays, since
    // nothing can rule it out.
    const shown = shownDownloadedWallpapers(new Set(['photo:gone/x.png', 'photo:n/a.png']), undefined);
    expect(shown).toEqual([
      { id: 'photo:gone/x.png', image: undefined },
      { id: 'photo:n/a.png', image: undefined },
    ]);
  });
});
