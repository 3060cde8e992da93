import { createElement } from 'react';
import type { JsonObject } from '@/core/json';
import type { ProviderContainer } from '@/core/state/container';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { GalleryAlbumRef } from './GalleryAlbumClient';
import { SharedAlbumCard } from './SharedAlbumCard';

/** A "galleryAlbum" message's card (nothing for an empty album); `onOpen` on a tap. */
export const sharedAlbumCard = (
  props: Readonly<{ album: GalleryAlbumRef | undefined; onOpen: () => void }>,
) => createElement(SharedAlbumCard, props);

// The album page, its client and its decryption load with the first album opened.
const SharedAlbumScreen = lazyScreen<{ album: GalleryAlbumRef; conversationId?: string }>(
  async () => (await import('./SharedAlbumScreen')).SharedAlbumScreen,
);

/** Pushes the album's page with the message's reference. */
export async function openSharedAlbum(
  ctx: UiContext,
  album: GalleryAlbumRef,
  conversationId?: string,
): Promise<void> {
  await pushAppRoute(
    ctx,
    appScreen('SharedAlbumScreen', () => createElement(SharedAlbumScreen, { album, conversationId })),
  );
}

/**
 * The album map a "galleryAlbum" message of a shared album link carries: the manifest's title
 * and count (looked at again after half a second while still empty) and up to three covers.
 * Loads the album client.
 */
export async function buildSharedAlbum(
  container: Pick<ProviderContainer, 'read'>,
  link: Readonly<{ albumId: string; token: string; keyB64: string }>,
): Promise<JsonObject> {
  const { galleryAlbumClientProvider } = await import('./albumServices');
  return container.read(galleryAlbumClientProvider).buildSharedAlbum(link);
}

/**
 * Saves every member of a shared album into the gallery (the message action's Save), with the
 * album page's toasts. Loads the album client.
 */
export async function saveSharedAlbum(ctx: UiContext, album: GalleryAlbumRef): Promise<number> {
  const [{ saveGalleryAlbumToDevice }, { albumSaveDeps }] = await Promise.all([
    import('./albumSaves'),
    import('./albumServices'),
  ]);
  return saveGalleryAlbumToDevice(ctx, albumSaveDeps(ctx.container), album);
}
