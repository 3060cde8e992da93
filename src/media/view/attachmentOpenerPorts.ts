import * as providers from './attachmentOpenerProviders';

/**
 * A name for a file handed to the device: path separators, the characters file systems refuse
 * and control characters become "_", "." and ".." are refused, and the name is cut to 200 UTF-8
 * bytes keeping its extension.
 */
export const safeDownloadName = providers.safeDownloadName;

export const openingText = providers.openingText;

export const openFailedText = providers.openFailedText;

/**
 * Hands a received file to the device. A PDF, a raster picture, audio, video or a plain-text
 * file, told by its own bytes, opens in the browser's viewer in a new tab, typed by what was
 * sniffed; anything else, or when no tab opens, goes to the downloads under the sanitised name.
 * HTML, SVG and XML never reach a tab of ours, where they would run with the app's origin.
 */
export const handToSystemOpener = providers.handToSystemOpener;

/**
 * "Open with another app": fetch the file (with priority, since the user asked), then hand it on.
 * A failure is one toast and one log line.
 */
export const openFileExternally = providers.openFileExternally;
