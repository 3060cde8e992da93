import { galleryThumbCaches } from './galleryThumbCaches';

/** Drops cached thumbnails (and failure marks) of assets no longer in the given list. */
export function pruneGalleryThumbCaches(assets: readonly Readonly<{ id: string }>[]): void {
  const keep = new Set(assets.map((a) => a.id));
  for (const id of [...galleryThumbCaches.thumbs.keys()])
    if (!keep.has(id)) galleryThumbCaches.thumbs.delete(id);
  for (const id of [...galleryThumbCaches.failed]) if (!keep.has(id)) galleryThumbCaches.failed.delete(id);
}
