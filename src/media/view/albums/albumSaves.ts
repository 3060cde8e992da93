import { createLogger, errorText } from '@/core/log';
import { type HostGallery, hasGalleryAccess } from '@/host/gallery/HostGallery';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { GallerySaveError } from '../save/prepareForGallery';
import { sanitizeFileName } from '../save/saveFileNameFor';
import { couldNotSaveText, saveEntriesToGallery } from '../save/saveMediaToDevice';
import type { GalleryAlbumClient, GalleryAlbumMember, GalleryAlbumRef } from './GalleryAlbumClient';

const log = createLogger('AlbumSaves');

/** One file for the gallery. */
export type SaveEntry = Readonly<{ file: Blob; name: string; type: 'image' | 'video' }>;

/** A member's name in the gallery: its own, else one made of the album and its index. */
export function albumMemberSaveName(albumId: string, member: GalleryAlbumMember, nowMs: number): string {
  const own = member.name.trim();
  const fallback = `album_${albumId}_${member.index}${member.kind === 'video' ? '.mp4' : '.jpg'}`;
  return sanitizeFileName(own === '' ? fallback : own, nowMs);
}

type SaveDeps = Readonly<{
  gallery: HostGallery;
  client: GalleryAlbumClient;
  readCached: (path: string) => Promise<Blob>;
  now: () => number;
}>;

/** The gallery folder of an album ("Pictures/<album>/"). */
const albumFolder = (album: string): string => `Pictures/${album.replace(/[\\/:*?"<>|]/g, '_')}/`;

/**
 * Puts the entries into the gallery in order, inside the named album when there is one, and hands
 * the device their copies as a single photo's save does; asks for access first. Answers how many
 * went in (0 when access is refused, with its toast).
 */
export async function saveEntriesToDevice(
  ctx: UiContext,
  deps: Pick<SaveDeps, 'gallery'>,
  entries: readonly SaveEntry[],
  albumName?: string,
): Promise<number> {
  if (entries.length === 0) return 0;
  const { gallery } = deps;
  if (
    !hasGalleryAccess(await gallery.permissionState()) &&
    !hasGalleryAccess(await gallery.requestPermission())
  ) {
    if (ctx.isMounted()) AppToast.error(ctx, 'Gallery access denied');
    return 0;
  }
  const album = albumName?.trim() ?? '';
  return saveEntriesToGallery(
    ctx,
    entries.map((e) => ({ file: e.file, name: e.name, kind: e.type })),
    album === '' ? undefined : albumFolder(album),
  );
}

const failureText = (error: unknown, otherwise: string): string =>
  error instanceof GallerySaveError ? couldNotSaveText(error.type) : otherwise;

/**
 * Saves a whole shared album: every member downloaded first (from the cache where it is), then
 * all into a gallery album named after it. Answers the count; never throws.
 */
export async function saveGalleryAlbumToDevice(
  ctx: UiContext,
  deps: SaveDeps,
  album: GalleryAlbumRef,
  members?: readonly GalleryAlbumMember[],
): Promise<number> {
  AppToast.info(ctx, 'Preparing album...');
  try {
    const list = members ?? (await deps.client.fetchManifest(album)).members;
    if (list.length === 0) {
      AppToast.dismissCurrent(ctx);
      if (ctx.isMounted()) AppToast.error(ctx, 'Album has no photos');
      return 0;
    }
    const entries: SaveEntry[] = [];
    for (const member of list) {
      if (!ctx.isMounted()) break;
      const path = await deps.client.downloadMember(album, member);
      entries.push({
        file: await deps.readCached(path),
        name: albumMemberSaveName(album.albumId, member, deps.now()),
        type: member.kind === 'video' ? 'video' : 'image',
      });
    }
    AppToast.dismissCurrent(ctx);
    if (entries.length === 0) return 0;
    const count = await saveEntriesToDevice(ctx, deps, entries, album.title.trim() || 'Parleyvox');
    if (ctx.isMounted() && count > 0)
      AppToast.success(ctx, count === 1 ? 'Saved to Gallery' : `Saved ${count} to Gallery`);
    return count;
  } catch (error) {
    log.warn(`album save failed: ${errorText(error)}`);
    AppToast.dismissCurrent(ctx);
    if (ctx.isMounted()) AppToast.error(ctx, failureText(error, 'Could not save the album'));
    return 0;
  }
}

/** One local file into the gallery (a viewer's or an album member's), with its own toasts. */
export async function saveLocalFileToGallery(
  ctx: UiContext,
  deps: Pick<SaveDeps, 'gallery' | 'now'>,
  file: Blob,
  name: string | undefined,
  type: 'image' | 'video',
  albumName?: string,
): Promise<void> {
  const fallback = `parleyvox_${deps.now()}${type === 'video' ? '.mp4' : '.jpg'}`;
  try {
    const count = await saveEntriesToDevice(
      ctx,
      deps,
      [{ file, name: sanitizeFileName(name?.trim() || fallback, deps.now()), type }],
      albumName,
    );
    if (ctx.isMounted() && count > 0) AppToast.success(ctx, 'Saved to Gallery');
  } catch (error) {
    log.warn(`file save failed: ${errorText(error)}`);
    if (ctx.isMounted()) AppToast.error(ctx, failureText(error, 'Could not save the file'));
  }
}
