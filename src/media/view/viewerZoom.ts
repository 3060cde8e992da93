/** The zoom of an image page: scale, then a shift of the picture's centre from the page's centre. */
export type ViewerZoom = Readonly<{ scale: number; x: number; y: number }>;

export const unzoomed: ViewerZoom = { scale: 1, x: 0, y: 0 };
export const minZoom = 1;
export const maxZoom = 4;
/** A double tap on an unzoomed picture zooms to exactly this scale at the tapped point. */
const doubleTapZoom = 2.5;

type Size = Readonly<{ width: number; height: number }>;

/** Keeps the scaled picture over the page: it never leaves a gap it could cover. */
export function clampTranslation(z: ViewerZoom, box: Size, page: Size): ViewerZoom {
  const limit = (content: number, view: number) => Math.max(0, (content * z.scale - view) / 2);
  // Adding 0 turns a -0 into 0.
  const clamp = (v: number, l: number) => Math.min(l, Math.max(-l, v)) + 0;
  return {
    scale: z.scale,
    x: clamp(z.x, limit(box.width, page.width)),
    y: clamp(z.y, limit(box.height, page.height)),
  };
}

/**
 * Scales by `factor` around a point given from the page's centre, so the point under the finger
 * stays put; the scale stays within 1 and 4, and back at 1 the picture is centred again.
 */
export function zoomAround(z: ViewerZoom, factor: number, px: number, py: number, box: Size, page: Size) {
  const scale = Math.min(maxZoom, Math.max(minZoom, z.scale * factor));
  if (scale === minZoom) return unzoomed;
  const k = scale / z.scale;
  return clampTranslation({ scale, x: px - (px - z.x) * k, y: py - (py - z.y) * k }, box, page);
}

/** A double tap: back to the fit when zoomed, else 2.5 times at the tapped point. */
export function doubleTapped(z: ViewerZoom, px: number, py: number, box: Size, page: Size): ViewerZoom {
  if (z.scale > minZoom) return unzoomed;
  return zoomAround(z, doubleTapZoom, px, py, box, page);
}

/**
 * The wheel zooms smoothly, each pixel of scroll a small factor: gently with a mouse on a wide
 * screen, faster in the compact layout, where it stands in for a pinch.
 */
export const wheelFactor = (deltaY: number, expanded = true): number =>
  Math.exp(deltaY / (expanded ? -900 : -480));

/** The largest box of the given width-to-height ratio inside a space; bad values leave the space. */
export function fitSizeToAspect(maxWidth: number, maxHeight: number, ratio: number): Size {
  if (!(maxWidth > 0) || !(maxHeight > 0) || !(ratio > 0)) return { width: maxWidth, height: maxHeight };
  return maxWidth / maxHeight > ratio
    ? { width: maxHeight * ratio, height: maxHeight }
    : { width: maxWidth, height: maxWidth / ratio };
}
