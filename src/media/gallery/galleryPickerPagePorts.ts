/** The gallery's full-page picker for other features; import it lazily, it loads the gallery browser. */
export { pickMediaThroughGallery } from './GalleryPickerPage';
