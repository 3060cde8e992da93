import { openCropEditor as openCrop } from './sheet/editorOpeners';

/**
 * The crop and rotate page on a picture file: the cropped file's path, or undefined when the user
 * leaves it. `onFileMade` hears of each working file it writes (temporary files, swept at start).
 */
export const openCropEditor = openCrop;
