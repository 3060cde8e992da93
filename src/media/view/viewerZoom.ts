import { isZoomedScale } from './FullscreenImageViewerState';

/**
 * The zoom and pan of an image page as a matrix in the fitted picture's own box: its origin is the
 * box's top-left corner, so a translation is how far the picture's corner moved, never past it.
 */
export type ViewerZoom = DOMMatrixReadOnly;

export const minZoom = 1;
export const maxZoom = 4;
/** A double tap on an unzoomed picture zooms to exactly this scale at the tapped point. */
const doubleTapZoom = 2.5;

type Size = Readonly<{ width: number; height: number }>;
type Point = Readonly<{ x: number; y: number }>;
/** Where the fitted picture lies in its page. */
type ImageRect = Readonly<{ left: number; top: number; width: number; height: number }>;

export const unzoomed = (): DOMMatrix => new DOMMatrix();

/** The largest length of the three column vectors of the matrix's upper-left 3×3 part. */
export function matrixScale(m: DOMMatrixReadOnly): number {
  return Math.max(
    Math.hypot(m.m11, m.m12, m.m13),
    Math.hypot(m.m21, m.m22, m.m23),
    Math.hypot(m.m31, m.m32, m.m33),
  );
}

export const isZoomed = (m: DOMMatrixReadOnly): boolean => isZoomedScale(matrixScale(m));

// Adding 0 turns a -0 into 0.
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v)) + 0;

/** The zoomed picture always covers its own box: a corner never moves inside it. */
export function clampTranslation(m: DOMMatrixReadOnly, box: Size): DOMMatrix {
  const s = matrixScale(m);
  const out = DOMMatrix.fromMatrix(m);
  out.m41 = clamp(m.m41, Math.min(box.width * (1 - s), 0), 0);
  out.m42 = clamp(m.m42, Math.min(box.height * (1 - s), 0), 0);
  out.m43 = 0;
  return out;
}

/**
 * Scales by `factor` around a point of the box (from its top-left corner), so the point under the
 * finger stays put; the scale stays within 1 and 4.
 */
export function zoomAround(m: DOMMatrixReadOnly, focal: Point, factor: number, box: Size): DOMMatrix {
  const current = matrixScale(m);
  const next = clamp(current * factor, minZoom, maxZoom);
  const p = m.inverse().transformPoint(new DOMPoint(focal.x, focal.y));
  const k = next / current;
  return clampTranslation(m.translate(p.x, p.y).scale(k, k, 1).translate(-p.x, -p.y), box);
}

/** A page point clamped into the picture's rectangle, from the rectangle's top-left corner. */
function pointInRect(rect: ImageRect, x: number, y: number): Point {
  return {
    x: clamp(x, rect.left, rect.left + rect.width) - rect.left,
    y: clamp(y, rect.top, rect.top + rect.height) - rect.top,
  };
}

const isEmpty = (rect: ImageRect): boolean => !(rect.width > 0) || !(rect.height > 0);

/** A double tap at a page point: back to the fit when zoomed, else exactly 2.5 times there. */
export function toggleDoubleTapZoom(m: DOMMatrixReadOnly, rect: ImageRect, x: number, y: number): DOMMatrix {
  if (isEmpty(rect)) return DOMMatrix.fromMatrix(m);
  if (isZoomed(m)) return unzoomed();
  return zoomAround(m, pointInRect(rect, x, y), doubleTapZoom / matrixScale(m), rect);
}

/** A pinch or the wheel at a page point: zoomed by `factor` around it at once. */
export function zoomAtPoint(
  m: DOMMatrixReadOnly,
  rect: ImageRect,
  x: number,
  y: number,
  factor: number,
): DOMMatrix {
  if (isEmpty(rect)) return DOMMatrix.fromMatrix(m);
  return zoomAround(m, pointInRect(rect, x, y), factor, rect);
}

/** A drag of a zoomed picture: moved by the finger, never off its own box. */
export function panBy(m: DOMMatrixReadOnly, dx: number, dy: number, box: Size): DOMMatrix {
  return clampTranslation(new DOMMatrix().translate(dx, dy).multiply(m), box);
}

/**
 * The wheel zooms smoothly, each pixel of scroll a small factor: e^(dy ÷ −900) with a mouse in the
 * expanded layout, e^(−dy ÷ 480) in the compact one, where it stands in for a pinch.
 */
export const wheelFactor = (deltaY: number, expanded = true): number =>
  Math.exp(deltaY / (expanded ? -900 : -480));

/** The page rectangle of a fitted box centred in its page. */
export function centredRect(page: Size, box: Size): ImageRect {
  return { left: (page.width - box.width) / 2, top: (page.height - box.height) / 2, ...box };
}

/** The largest box of the given width-to-height ratio inside a space; bad values leave the space. */
export function fitSizeToAspect(maxWidth: number, maxHeight: number, ratio: number): Size {
  if (!(maxWidth > 0) || !(maxHeight > 0) || !(ratio > 0)) return { width: maxWidth, height: maxHeight };
  return maxWidth / maxHeight > ratio
    ? { width: maxHeight * ratio, height: maxHeight }
    : { width: maxWidth, height: maxWidth / ratio };
}
