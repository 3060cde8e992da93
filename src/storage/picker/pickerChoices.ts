/**
 * The answer of a folder pick that chose the device's own save (the browser's save dialog or
 * download) instead of a folder of the app's files. Folder paths start with "/", so it is never one.
 */
export const deviceSaveChoice = 'device';
