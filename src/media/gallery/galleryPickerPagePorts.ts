import { pickMediaThroughGallery as pick } from './GalleryPickerPage';

/** The gallery's full-page picker for other features; import it lazily, it loads the gallery browser. */
export const pickMediaThroughGallery = pick;
