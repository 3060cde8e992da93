// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { ChatWallpaperImage } from './ChatWallpaperCatalog';
import type { ChatWallpaperFiles } from './ChatWallpaperFiles';
import { editCardLook, followStoreLook, initialCardLook } from './storeCardLook';
import { WallpaperThumbnail } from './WallpaperThumbnail';
import { chatWallpaperFilesProvider } from './wallpaperProviders';
import { wallpaperThumbCacheProvider } from './wallpaperThumbCache';

// Unstubbing puts back the IntersectionObserver that thumbnails() replaced, so the stub does not
// leak into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Each call builds a new object from the id, so two calls with 'a' give equal records that are not
 * the same object. The url is '/w/a.jpg' for 'a'.
 */
const image = (id: string): ChatWallpaperImage => ({
  id,
  file: `${id}.jpg`,
  url: `/w/${id}.jpg`,
  uploadedAt: 0,
  folder: 'sea',
});

/**
 * Runs ten microtask turns inside act, enough for the path lookup, the thumbnail fetch it leads to
 * and the renders between them. Timers are not waited for.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

function thumbnails() {
  // Every tile counts as near the view.
  vi.stubGlobal('IntersectionObserver', undefined);
  // Both lists record arguments in call order, so one toEqual checks which calls were made, how
  // many and in what order.
  const lookups: string[] = [];
  const fetched: string[] = [];
  // The lookup answers undefined, which the component reads as "no file on disk". The cast is
  // needed because the fake has just this one method.
  const files = {
    cachedChatWallpaperPath: async (id: string) => {
      lookups.push(id);
      return undefined;
    },
  } as unknown as ChatWallpaperFiles;
  const thumbs = {
    get: async (url: string) => {
      fetched.push(url);
      return new Blob([new Uint8Array([1])], { type: 'image/jpeg' });
    },
    empty: async () => {},
  };
  // One container serves all renders of a test. The effects depend on it, so a new one per render
  // would repeat the lookups and spoil the counts.
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(chatWallpaperFilesProvider, files),
    overrideWithValue(wallpaperThumbCacheProvider, thumbs),
  ]);
  // Returns an element of the same shape each time, so rerender updates the mounted tile and keeps
  // its state.
  const view = (img: ChatWallpaperImage, downloaded: boolean) => (
    <ProviderScope container={container}>
      <WallpaperThumbnail image={img} downloaded={downloaded} />
    </ProviderScope>
  );
  return { lookups, fetched, view };
}

describe('WallpaperThumbnail', () => {
  test('looks the file up again only when the id or the downloaded flag changes', async () => {
    const t = thumbnails();
    const r = render(t.view(image('a'), true));
    await settle();
    expect(t.lookups).toEqual(['a']);
    // A refreshed catalog: an equal record, another object. The same wallpaper, no new lookup.
    r.rerender(t.view(image('a'), true));
    await settle();
    expect(t.lookups).toEqual(['a']);
    // Only the flag toggles: looked up again once it is set again.
    r.rerender(t.view(image('a'), false));
    await settle();
    r.rerender(t.view(image('a'), true));
    await settle();
    // The render with the flag off added nothing; the second 'a' comes from the flag going on
    // again.
    expect(t.lookups).toEqual(['a', 'a']);
    r.rerender(t.view(image('b'), true));
    await settle();
    expect(t.lookups).toEqual(['a', 'a', 'b']);
  });

  test('a downloaded wallpaper whose file is gone shows the server picture', async () => {
    const t = thumbnails();
    render(t.view(image('a'), true));
    await settle();
    // Exactly one fetch, made after the lookup came back empty.
    expect(t.fetched).toEqual(['/w/a.jpg']);
    expect(screen.getByTestId('wallpaper-tile-image')).toBeTruthy();
  });

  test('one not downloaded asks for no file at all', async () => {
    const t = thumbnails();
    render(t.view(image('a'), false));
    await settle();
    // The effect returns before it reads the files provider when the flag is off.
    expect(t.lookups).toEqual([]);
    expect(t.fetched).toEqual(['/w/a.jpg']);
  });
});

describe('store card looks', () => {
  const given = { opacity: 0.3, tint: 'white', imageId: 'a' } as const;
  test.each([
    { why: 'same values', next: given, follows: false },
    { why: 'another dimmer', next: { ...given, opacity: 0.5 }, follows: true },
    { why: 'another colour', next: { ...given, tint: 'black' }, follows: true },
    { why: 'another current wallpaper', next: { ...given, imageId: 'b' }, follows: true },
  ] as const)('an untouched card given $why: follows $follows', ({ next, follows }) => {
    const card = initialCardLook(given);
    const after = followStoreLook(card, next);
    // Identity is the signal here: followStoreLook hands back the same object when nothing changed
    // and a new one otherwise.
    expect(after === card).toBe(!follows);
    expect(after.opacity).toBe(follows ? next.opacity : given.opacity);
  });

  test('after the user moves the dimmer a refresh from the server does not move it', () => {
    const moved = editCardLook(initialCardLook(given), { opacity: 0.8 });
    const after = followStoreLook(moved, { ...given, opacity: 0.5, tint: 'gray' });
    // The edited flag covers the whole card, so the tint stays white although the user moved only
    // the dimmer.
    expect([after.opacity, after.tint]).toEqual([0.8, 'white']);
  });

  // With no imageId on either side the ids compare equal as undefined, which leaves opacity and
  // tint to decide.
  test('a rotation card (no image id) ignores everything but the dimmer and the colour', () => {
    const card = initialCardLook({ opacity: 0.3, tint: 'white' });
    expect(followStoreLook(card, { opacity: 0.3, tint: 'white' })).toBe(card);
    expect(followStoreLook(card, { opacity: 0.4, tint: 'white' }).opacity).toBe(0.4);
  });
});
