/*
 * Two wallpaper fits by name; the names themselves are the runtime values.
 */
import { enumOf } from './enumOf';

export const WallpaperFitMode = enumOf(['belowHeader', 'edgeToEdge']);
export type WallpaperFitMode = keyof typeof WallpaperFitMode;
