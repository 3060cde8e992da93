import * as providers from './uploadViewProviders';

/**
 * The upload views other subsystems show: the uploads card's head with its count chip and
 * "Cancel all", and one upload's row. Loaded with the first card that shows them.
 */
export const UploadsSummaryHeader = providers.UploadsSummaryHeader;

/** The running uploads of one place with their Cancel; nothing while none runs. */
export const BackgroundUploadsPanel = providers.BackgroundUploadsPanel;

/** One upload's row (standard, or the conversation panel's) with its Cancel. */
export const UploadProgressSheet = providers.UploadProgressSheet;

/** The square still of a video upload's file with its play mark; the camera box without one. */
export const UploadVideoThumb = providers.UploadVideoThumb;
