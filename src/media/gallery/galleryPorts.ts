import { ComposerGalleryPicker as Strip } from './ComposerGalleryPicker';
import { ComposerRecentPhotos as Recent } from './ComposerRecentPhotos';
import { GalleryBrowser as Browser } from './GalleryBrowser';
import { pickMediaThroughGallery as pick } from './GalleryPickerPage';
import { UploadProgressRing as Ring } from './UploadProgressRing';

/** The attach menu's strip of the newest 40: a tap hands one item over. */
export const ComposerGalleryPicker = Strip;
/** The composer's recent-gallery panel: nine items, quick send, multi-select, draw. */
export const ComposerRecentPhotos = Recent;
/** The full gallery grid with its kind filter and multi-select of up to 20. */
export const GalleryBrowser = Browser;

/** The upload ring of a gallery item, as its tiles show it. */
export const UploadProgressRing = Ring;

/** The gallery's full-page picker for other features; import it lazily, it loads the gallery browser. */
export const pickMediaThroughGallery = pick;
