import { lateCode, lateFacade } from '../late/lateFacade';
import type { GalleryLibrary } from './GalleryLibrary';
import type { HostGallery } from './HostGallery';

/**
 * The gallery behind a loader: its code and its database come with the first call, so the first
 * screen carries neither. Listeners and the watch flag wait here until then; a load that failed
 * is tried again by the next call.
 */
export function lazyHostGallery(load: () => Promise<GalleryLibrary>): HostGallery & {
  library(): Promise<GalleryLibrary>;
} {
  const code = lateCode(load);
  const gallery = lateFacade<HostGallery>(code, {
    permissionState: 'call',
    requestPermission: 'call',
    count: 'call',
    assets: 'call',
    assetFile: 'call',
    thumbnail: 'call',
    add: 'call',
    startWatching: 'send',
    onChange: 'listen',
  });
  return Object.assign(gallery, { library: code.load });
}
