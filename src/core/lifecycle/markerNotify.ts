import { useRef } from 'react';

/**
 * Keeps the previous value of an inherited marker while `equals` says the new one is the same,
 * so the context's dependants re-render only when the marker's rule says they must.
 */
export function useStableMarker<T>(value: T, equals: (a: T, b: T) => boolean): T {
  const held = useRef(value);
  if (!equals(held.current, value)) held.current = value;
  return held.current;
}

/** The route's back target: screens of one kind are the same target. */
export function sameBackTarget(
  a: Readonly<{ kind: string }> | undefined,
  b: Readonly<{ kind: string }> | undefined,
) {
  return a === b || (a !== undefined && b !== undefined && a.kind === b.kind);
}

/** The chat wallpaper marker: only the has-wallpaper flag matters. */
export function sameWallpaperMarker(
  a: Readonly<{ hasWallpaper: boolean }>,
  b: Readonly<{ hasWallpaper: boolean }>,
) {
  return a.hasWallpaper === b.hasWallpaper;
}

/** The in-app keyboard frame: settings and appearance by identity, and the compact flag. */
export function sameKeyboardFrame(
  a: Readonly<{ settings: unknown; appearance: unknown; compact: boolean }>,
  b: Readonly<{ settings: unknown; appearance: unknown; compact: boolean }>,
) {
  return a.settings === b.settings && a.appearance === b.appearance && a.compact === b.compact;
}

/** The message bubbles' marker: its two values by identity. */
export function sameBubbleMarker(
  a: Readonly<{ first: unknown; second: unknown }>,
  b: Readonly<{ first: unknown; second: unknown }>,
) {
  return a.first === b.first && a.second === b.second;
}
