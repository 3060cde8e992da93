import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { HostGallery } from '@/host/gallery/HostGallery';
import { GalleryPickerShared } from './GalleryPickerFeed';
import { GalleryThumbCache, ThumbLoadLimiter } from './galleryThumbs';

export type GalleryThumbs = Readonly<{
  gallery: Pick<HostGallery, 'thumbnail'>;
  limiter: ThumbLoadLimiter;
  cache: GalleryThumbCache;
}>;

/** The one limiter and tile cache of the run, shared by every picker and preview. */
export const galleryThumbsProvider = provider<GalleryThumbs>(
  (ref) => ({
    gallery: ref.read(hostProvider).gallery,
    limiter: new ThumbLoadLimiter(),
    cache: new GalleryThumbCache(),
  }),
  { name: 'galleryThumbs' },
);

/** The pickers' shared last recent list and send marks. */
export const galleryPickerSharedProvider = provider(() => new GalleryPickerShared(), {
  name: 'galleryPickerShared',
});
