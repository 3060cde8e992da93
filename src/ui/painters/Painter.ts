/** A canvas size in CSS pixels. */
export type PaintSize = Readonly<{ width: number; height: number }>;

/** A rectangle in a painter's coordinates (CSS pixels). */
export type PaintRect = Readonly<{ left: number; top: number; right: number; bottom: number }>;

export const PaintRect = {
  of: (left: number, top: number, width: number, height: number): PaintRect => ({
    left,
    top,
    right: left + width,
    bottom: top + height,
  }),
  width: (r: PaintRect): number => r.right - r.left,
  height: (r: PaintRect): number => r.bottom - r.top,
  same: (a: PaintRect, b: PaintRect): boolean =>
    a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom,
  isFinite: (r: PaintRect): boolean =>
    Number.isFinite(r.left) &&
    Number.isFinite(r.top) &&
    Number.isFinite(r.right) &&
    Number.isFinite(r.bottom),
};

/** The drawing surface painters use: the 2D context of a canvas. */
export type PaintContext = CanvasRenderingContext2D;

/**
 * An immutable drawing: views build a new one on every render and the canvas view paints it
 * only when `shouldRepaint` says the previous one looks different. Every painter draws on a
 * canvas of its own that is cleared first, so that canvas is the painter's layer: a stroke with
 * `destination-out` removes only what this painter drew, never the views beneath it.
 */
export interface Painter {
  paint(ctx: PaintContext, size: PaintSize): void;
  /** Whether this painter looks different from `old`, the one painted last. */
  shouldRepaint(old: Painter): boolean;
}

/** True when a size can be drawn on: both sides finite and above zero. */
export const isDrawable = (size: PaintSize): boolean =>
  Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;

export const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

export const lerp = (a: number, b: number, k: number): number => a + (b - a) * k;
