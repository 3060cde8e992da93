import * as providers from './mediaPictureProviders';

/** A picture ready for an <img>: its address (revoked by the view that showed it) and its size. */
export type LoadedPicture = Readonly<{ src: string; revoke: () => void; width?: number; height?: number }>;

export const EmptyLocalPathError = providers.EmptyLocalPathError;
export type EmptyLocalPathError = providers.EmptyLocalPathError;

/** Pictures the browser cannot draw become a JPEG of at most this width. */
export const NotAPictureError = providers.NotAPictureError;
export type NotAPictureError = providers.NotAPictureError;

/** The decode width of a thumbnail box: its longer side in device pixels (ratio at least 2), at most 720. */
export const thumbDecodeWidth = providers.thumbDecodeWidth;

/**
 * Pending uploads are busy; encrypted media shows its plain thumbnail when it has one, else it is
 * decrypted; plain media shows its thumbnail, else its file unless it is a video.
 */
export const pictureRoute = providers.pictureRoute;

/**
 * The pictures of media bodies and thumbnails: the sender's own copy, a remote picture through
 * the media cache, or a decrypted one. Every picture is read in a worker first, so bytes that
 * are no picture become the placeholder and a large photo is drawn from a smaller copy.
 */
export const MediaPictureSource = providers.MediaPictureSource;
export type MediaPictureSource = providers.MediaPictureSource;
