import * as providers from './mediaThumbProviders';

export type { MediaThumbCellProps } from './MediaThumbCell';

/** The thumbnail cell of the media grids, for grids outside this folder (shared media, profiles). */
export const MediaThumbCell = providers.MediaThumbCell;

/** The picture of an encrypted image or a video's frame through its thumbnail state, for views outside this folder. */
export const useSealedThumbnail = providers.useSealedThumbnail;

/** A frame of a video file on this device (the sender's own upload), for views outside this folder. */
export const LocalImageView = providers.LocalImageView;

/** An element's inner size, followed as it changes, for thumbnail rows outside this folder. */
export const useElementSize = providers.useElementSize;
