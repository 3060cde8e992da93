import type { WallpaperDimTint } from '@/chat/data/chatEnums';
import type { ConversationMeState } from '@/chat/people/ConversationMeState';
import {
  clampRotateSeconds,
  clampWallpaperOpacity,
  defaultRotateSeconds,
  defaultWallpaperOpacity,
  isPhotoWallpaperId,
  wallpaperDimTintFromName,
} from './wallpaperIds';

/**
 * What every wallpaper view reads of a conversation's state. A state still loading, or one that
 * failed to load, gives the fallbacks: no photo, no rotation, 60 s, shuffle off, 30 %, white.
 */
type ChatWallpaperView = Readonly<{
  /** The single photo id, when the stored id is one. */
  id: string | undefined;
  /** Two or more photo ids, else empty: a chat rotates only with a non-empty list. */
  rotationIds: readonly string[];
  rotateSeconds: number;
  shuffle: boolean;
  /** The stored opacity (or 30 %), clamped; callers use it only while `id` is set. */
  opacity: number;
  tint: WallpaperDimTint;
}>;

export const chatWallpaperIdFor = (s: ConversationMeState | undefined): string | undefined =>
  isPhotoWallpaperId(s?.wallpaperId) ? s?.wallpaperId : undefined;

export const chatWallpaperRotationIds = (s: ConversationMeState | undefined): readonly string[] =>
  s?.wallpaperIds && s.wallpaperIds.length >= 2 ? [...s.wallpaperIds] : [];

const chatWallpaperRotateSeconds = (s: ConversationMeState | undefined): number =>
  clampRotateSeconds(s?.wallpaperRotateSeconds ?? defaultRotateSeconds);

const chatWallpaperShuffleEnabled = (s: ConversationMeState | undefined): boolean =>
  chatWallpaperRotationIds(s).length > 0 && s?.wallpaperShuffle !== false;

export function chatWallpaperViewOf(s: ConversationMeState | undefined): ChatWallpaperView {
  return {
    id: chatWallpaperIdFor(s),
    rotationIds: chatWallpaperRotationIds(s),
    rotateSeconds: chatWallpaperRotateSeconds(s),
    shuffle: chatWallpaperShuffleEnabled(s),
    opacity: clampWallpaperOpacity(s?.wallpaperOpacity ?? defaultWallpaperOpacity),
    tint: wallpaperDimTintFromName(s?.wallpaperDimTint),
  };
}

/** The rotation list, or the single photo alone, or nothing: the base of every list change. */
export function wallpaperBaseList(s: ConversationMeState | undefined): string[] {
  const rotation = chatWallpaperRotationIds(s);
  if (rotation.length > 0) return [...rotation];
  const single = chatWallpaperIdFor(s);
  return single === undefined ? [] : [single];
}

export const sameIds = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);
