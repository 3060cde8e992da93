/**
 * Marks what a bottom toast must stay above (a chat's composer with its keyboard space): an
 * element with this attribute, shown on the page, pushes the toast up to just above its top.
 */
export const toastClearanceAttribute = 'data-toast-clearance';

/** Space between the toast card and what it stays above. */
const gapPx = 8;
/** The card's own bottom margin, which already keeps it that far off the layer's edge. */
const cardMarginPx = 30;

type Checkable = Element & { checkVisibility?: (options?: { visibilityProperty?: boolean }) => boolean };

/**
 * How far a bottom toast in `layer` must move up so its card clears every marked element on
 * screen (0 when none reaches into the layer). Read once as the toast comes in, not per frame.
 */
export function bottomToastClearance(layer: HTMLElement): number {
  const bottom = layer.getBoundingClientRect().bottom;
  let reach = 0;
  for (const marked of layer.ownerDocument.querySelectorAll<Checkable>(`[${toastClearanceAttribute}]`)) {
    // A page covered by another one is hidden, not removed: its composer is not in the way.
    if (marked.checkVisibility?.({ visibilityProperty: true }) === false) continue;
    const box = marked.getBoundingClientRect();
    if (box.height <= 0 || box.top >= bottom) continue;
    reach = Math.max(reach, bottom - box.top);
  }
  return Math.max(0, reach + gapPx - cardMarginPx);
}
