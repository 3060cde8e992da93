import type { SwitchDirection } from './FloatingVideoWindowControls';

export type WindowRect = Readonly<{ left: number; top: number; width: number; height: number }>;
type Size = Readonly<{ width: number; height: number }>;

/** Space kept free on each side of the floating window. */
const windowMargin = 12;
/** The window grows to at most this many times its first size. */
const maxWindowScale = 2.5;

/** The size scaled down to fit the area within the margins; an empty area leaves it. */
export function fitWindow(size: Size, area: Size): Size {
  const w = area.width - 2 * windowMargin;
  const h = area.height - 2 * windowMargin;
  if (w <= 0 || h <= 0 || (size.width <= w && size.height <= h)) return size;
  const k = Math.min(h / size.height, w / size.width);
  return { width: size.width * k, height: size.height * k };
}

/** Keeps the window inside the margins, the top-left margin winning on a too small area. */
export function clampWindow(r: WindowRect, area: Size): WindowRect {
  const left = Math.max(windowMargin, Math.min(r.left, area.width - windowMargin - r.width));
  const top = Math.max(windowMargin, Math.min(r.top, area.height - windowMargin - r.height));
  return { ...r, left, top };
}

/** The first window: the size fitted and centred. */
export function centredWindow(size: Size, area: Size): WindowRect {
  const s = fitWindow(size, area);
  return clampWindow(
    { left: (area.width - s.width) / 2, top: (area.height - s.height) / 2, width: s.width, height: s.height },
    area,
  );
}

/** A drag by (dx, dy) moves the window, which stays inside the margins. */
export const movedWindow = (r: WindowRect, dx: number, dy: number, area: Size): WindowRect =>
  clampWindow({ ...r, left: r.left + dx, top: r.top + dy }, area);

/**
 * A drag at the resize corner: the larger movement decides the new width, the video's aspect the
 * height; the width stays between the base size and 2.5 times it (both fitted); the corner stays.
 */
export function resizedWindow(r: WindowRect, dx: number, dy: number, base: Size, area: Size): WindowRect {
  const aspect = base.width / base.height;
  const wanted = Math.abs(dy) > Math.abs(dx) ? (r.height + dy) * aspect : r.width + dx;
  const smallest = fitWindow(base, area).width;
  const largest = fitWindow(
    { width: base.width * maxWindowScale, height: base.height * maxWindowScale },
    area,
  ).width;
  const width = Math.min(largest, Math.max(smallest, wanted));
  return clampWindow({ left: r.left, top: r.top, width, height: width / aspect }, area);
}

/** The window is square-cornered once it spans nearly the whole width. */
export const windowCornerRadius = (width: number, areaWidth: number): number =>
  areaWidth > 0 && width >= areaWidth * 0.92 ? 0 : 16;

/** Whether a pointer at (x, y) inside a window of this size is on its 36 px resize corner. */
export const onResizeCorner = (x: number, y: number, width: number, height: number): boolean =>
  x >= width - 36 && y >= height - 36;

/** Which neighbour the switch button offers: back the way the last step went, else forward. */
export function switchDirectionFor(
  index: number,
  count: number,
  lastStepWasPrevious: boolean,
): SwitchDirection {
  const hasPrevious = index > 0 && index < count;
  const hasNext = index + 1 < count;
  if (lastStepWasPrevious && hasPrevious) return 'previous';
  if (hasNext) return 'next';
  return hasPrevious ? 'previous' : 'none';
}

/** The window's scale over its video's base width, 1 to 2.5. */
export const windowScale = (width: number, videoSize: Size): number =>
  videoSize.width > 0 ? Math.min(maxWindowScale, Math.max(1, width / videoSize.width)) : 1;

/** The window size at a scale (clamped to 1..2.5), fitted within the margins. */
export function windowAtScale(videoSize: Size, scale: number, area: Size): Size {
  const s = Math.min(maxWindowScale, Math.max(1, scale));
  return fitWindow({ width: videoSize.width * s, height: videoSize.height * s }, area);
}

/**
 * A step to another video of the list: the window keeps its top-left corner and its scale, its
 * size follows the new video's shape; the corner is clamped, and the scale is read back from the
 * width it got (a fit may have cut it).
 */
export function steppedWindow(
  r: WindowRect,
  videoSize: Size,
  scale: number,
  area: Size,
): Readonly<{ rect: WindowRect; scale: number }> {
  const size = windowAtScale(videoSize, scale, area);
  const rect = clampWindow({ left: r.left, top: r.top, width: size.width, height: size.height }, area);
  return { rect, scale: windowScale(rect.width, videoSize) };
}

/** Playing within this much of the end counts as the end: the video rewinds rather than stops there. */
const endSlackMs = 250;

/** Whether the player is at its end: playing, with a duration, at most 250 ms before it. */
export const atVideoEnd = (playing: boolean, positionMs: number, durationMs: number): boolean =>
  durationMs > 0 && playing && positionMs >= durationMs - endSlackMs;
