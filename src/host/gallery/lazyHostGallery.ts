import type { GalleryLibrary } from './GalleryLibrary';
import type { HostGallery } from './HostGallery';

/**
 * The gallery behind a loader: its code and its database come with the first call, so the first
 * screen carries neither. Listeners and the watch flag wait here until then.
 */
export function lazyHostGallery(load: () => Promise<GalleryLibrary>): HostGallery & {
  library(): Promise<GalleryLibrary>;
} {
  let loaded: Promise<GalleryLibrary> | undefined;
  const library = () => {
    loaded ??= load();
    return loaded;
  };
  return {
    library,
    permissionState: async () => (await library()).permissionState(),
    requestPermission: async () => (await library()).requestPermission(),
    count: async () => (await library()).count(),
    assets: async (start, end) => (await library()).assets(start, end),
    assetFile: async (id, original) => (await library()).assetFile(id, original),
    thumbnail: async (id, size, quality) => (await library()).thumbnail(id, size, quality),
    add: async (items) => (await library()).add(items),
    startWatching: () => void library().then((l) => l.startWatching()),
    onChange: (listener) => {
      let off: (() => void) | undefined;
      let gone = false;
      void library().then((l) => {
        if (!gone) off = l.onChange(listener);
      });
      return () => {
        gone = true;
        off?.();
      };
    },
  };
}
