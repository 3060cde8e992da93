import type { Host } from '@/host/Host';

/** The still picture of an animated emoji inside the app's assets. */
export const emojiStillAssetPath = (pack: string, name: string): string =>
  `assets/emoji/${pack}/stills/${name}.png`;

/** The absolute address of an asset shipped with the app. */
export const assetFileUri = (host: Pick<Host, 'assetUrl'>, assetPath: string): string =>
  host.assetUrl(assetPath);
