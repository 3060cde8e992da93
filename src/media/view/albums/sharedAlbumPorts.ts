import * as providers from './sharedAlbumProviders';

/** A "galleryAlbum" message's card (nothing for an empty album); `onOpen` on a tap. */
export const sharedAlbumCard = providers.sharedAlbumCard;

/** Pushes the album's page with the message's reference. */
export const openSharedAlbum = providers.openSharedAlbum;

/**
 * The album map a "galleryAlbum" message of a shared album link carries: the manifest's title
 * and count (looked at again after half a second while still empty) and up to three covers.
 * Loads the album client.
 */
export const buildSharedAlbum = providers.buildSharedAlbum;

/**
 * Saves every member of a shared album into the gallery (the message action's Save), with the
 * album page's toasts. Loads the album client.
 */
export const saveSharedAlbum = providers.saveSharedAlbum;
