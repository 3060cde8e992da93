import { WallpaperDimTint } from '@/chat/data/chatEnums';
import { clamp } from '@/core/shared/clamp';

const photoPrefix = 'photo:';

/** A catalog photo's place: its category folder and file name, both as the server gave them. */
type PhotoWallpaperRef = Readonly<{ folder: string; file: string }>;

/**
 * Splits "photo:<folder>/<file>" at the first "/" after the prefix; the file may hold further
 * slashes. Missing prefix, no "/", or an empty folder or file is no photo id.
 */
export function parsePhotoWallpaperId(id: string | null | undefined): PhotoWallpaperRef | undefined {
  if (typeof id !== 'string' || !id.startsWith(photoPrefix)) return undefined;
  const rest = id.slice(photoPrefix.length);
  const cut = rest.indexOf('/');
  if (cut <= 0 || cut === rest.length - 1) return undefined;
  return { folder: rest.slice(0, cut), file: rest.slice(cut + 1) };
}

export const isPhotoWallpaperId = (id: string | null | undefined): id is string =>
  parsePhotoWallpaperId(id) !== undefined;

/** The server path of one catalog photo, joined as the catalog names it. */
export const chatWallpaperFileUrl = (folder: string, file: string): string =>
  `/api/chat-backgrounds/file/${folder}/${file}`;

const safeSegment = /^[A-Za-z0-9._-]+$/;

/**
 * Whether a server-given folder or file name may become one local path segment. Only plain names
 * pass: no separators, no escapes, never "." or "..", so a catalog entry cannot reach outside the
 * wallpaper folder.
 */
export const isSafeWallpaperSegment = (name: string): boolean =>
  safeSegment.test(name) && name !== '.' && name !== '..';

/** gray and black by their exact names; anything else, none included, is white. */
export function wallpaperDimTintFromName(name: string | null | undefined): WallpaperDimTint {
  if (name === WallpaperDimTint.gray) return WallpaperDimTint.gray;
  if (name === WallpaperDimTint.black) return WallpaperDimTint.black;
  return WallpaperDimTint.white;
}

export const wallpaperDimTintColor: Readonly<Record<WallpaperDimTint, string>> = {
  white: '#FFFFFF',
  gray: '#9E9EA3',
  black: '#000000',
};

export const defaultWallpaperOpacity = 0.3;

/** Two decimals (halves away from zero), then 0.01..1: every opacity sent passes through it. */
export function clampWallpaperOpacity(x: number): number {
  const scaled = x * 100;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return clamp(rounded / 100, 0.01, 1);
}

/** Slider 0..1 to opacity: the first half covers 0..30 %, the second 30..100 %. */
export function wallpaperOpacityFromSlider(p: number): number {
  const v = clamp(p, 0, 1);
  return v <= 0.5 ? (v / 0.5) * 0.3 : 0.3 + ((v - 0.5) / 0.5) * 0.7;
}

/** Where the slider stands for an opacity: the inverse of `wallpaperOpacityFromSlider`. */
export function wallpaperSliderPosition(opacity: number): number {
  const o = clamp(opacity, 0, 1);
  return o <= 0.3 ? (o / 0.3) * 0.5 : 0.5 + ((o - 0.3) / 0.7) * 0.5;
}

const minRotateSeconds = 15;
const maxRotateSeconds = 3600;
export const defaultRotateSeconds = 60;

export const clampRotateSeconds = (seconds: number): number =>
  clamp(Math.round(seconds), minRotateSeconds, maxRotateSeconds);

/** The percentage shown beside an opacity control. */
export const wallpaperOpacityPercent = (opacity: number): string => `${Math.round(opacity * 100)}%`;
