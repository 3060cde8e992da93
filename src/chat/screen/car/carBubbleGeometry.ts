export const carBubbleWidth = 156;
const margin = 8;
/** Below the status bar the bubble keeps clear of the conversation's header. */
const headerClearance = 70;
/** The header's own height: the clearance above is this plus a gap. */
const headerHeight = 56;

/** A clamp whose lower bound wins when the bounds cross; a bound that is no number gives the lower one. */
function clampLow(x: number, lo: number, hi: number): number {
  const low = Number.isFinite(lo) ? lo : 0;
  if (!Number.isFinite(hi) || !Number.isFinite(x)) return low;
  return Math.max(low, Math.min(x, hi));
}

export type CarBubbleLayout = Readonly<{
  left: number;
  top: number;
  /** The card's height plus its margin. */
  height: number;
  rangeX: number;
  rangeY: number;
}>;

/**
 * Where the bubble stands in a space of `width` × `height` below a status bar of `topInset`:
 * fx and fy are its place along the free width and height; undefined when it does not fit.
 */
export function carBubbleLayout(
  i: Readonly<{
    width: number;
    height: number;
    topInset: number;
    fx: number;
    fy: number;
    withSpeed: boolean;
    /**
     * Where the header and the banners under it (a key warning, say) end, from the top of the
     * space; the resting place keeps the same gap below them as below a bare header.
     */
    chromeBottom?: number;
  }>,
): CarBubbleLayout | undefined {
  const card = i.withSpeed ? 86 : 64;
  const boxHeight = card + margin;
  const { width: W, height: H, topInset: T } = i;
  if (W - carBubbleWidth - margin < margin || H - boxHeight - margin < 0) return undefined;
  const chrome = i.chromeBottom;
  const clearance =
    chrome !== undefined && Number.isFinite(chrome)
      ? Math.max(T + headerClearance, chrome + headerClearance - headerHeight)
      : T + headerClearance;
  const rangeX = Math.max(1, W - carBubbleWidth - 2 * margin);
  const rangeY = Math.max(1, H - boxHeight - clearance - margin);
  const left = clampLow(margin + i.fx * rangeX, margin, W - carBubbleWidth - margin);
  const lowestTop = H - boxHeight - margin;
  const top = lowestTop >= T + 4 ? clampLow(clearance + i.fy * rangeY, T + 4, lowestTop) : lowestTop;
  return { left, top, height: boxHeight, rangeX, rangeY };
}

/** A drag of (dx, dy) pixels moves fx along rangeX and fy along rangeY, each within its range. */
export function draggedCarBubble(
  p: Readonly<{ fx: number; fy: number }>,
  d: Readonly<{ dx: number; dy: number; rangeX: number; rangeY: number }>,
): Readonly<{ fx: number; fy: number }> {
  return {
    fx: Math.min(1, Math.max(0, p.fx + d.dx / d.rangeX)),
    fy: Math.min(1, Math.max(-0.35, p.fy + d.dy / d.rangeY)),
  };
}

/**
 * The strip the message list leaves free above it for a bubble resting at the top of it, from
 * where the chrome ends (both from the top of the space): the card's bottom margin included, so
 * no message hides under it. A bubble dragged further down floats where it was put: 0.
 */
export function carBubbleListRoom(
  layout: CarBubbleLayout | undefined,
  chromeBottom: number | undefined,
): number {
  if (!layout || chromeBottom === undefined || !Number.isFinite(chromeBottom)) return 0;
  if (layout.top >= chromeBottom + layout.height) return 0;
  return Math.max(0, Math.ceil(layout.top + layout.height - chromeBottom));
}
