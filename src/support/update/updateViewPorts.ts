import * as providers from './updateViewProviders';

/** The self-update download card with its entrance, for the pages that show one. */
export const UpdateDownloadCardEntrance = providers.UpdateDownloadCardEntrance;
