/** Zoom limits of the page view: never smaller than the fitted width, at most four times it. */
const pdfMinZoom = 1;
const pdfMaxZoom = 4;

export const clampPdfZoom = (zoom: number): number =>
  Number.isFinite(zoom) ? Math.min(pdfMaxZoom, Math.max(pdfMinZoom, zoom)) : pdfMinZoom;

/** The zoom while two fingers move: the start zoom scaled by how far they spread. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampPdfZoom(startZoom);
  return clampPdfZoom((startZoom * distance) / startDistance);
}

/**
 * The page shown: the one under the middle of the scrolled view, given each page's top and
 * height in scroll coordinates (in page order). 1-based; 1 for an empty list.
 */
export function currentPdfPage(
  pages: readonly Readonly<{ top: number; height: number }>[],
  scrollTop: number,
  viewHeight: number,
): number {
  const middle = scrollTop + viewHeight / 2;
  let shown = 1;
  pages.forEach((p, i) => {
    if (p.top <= middle) shown = i + 1;
  });
  return pages.length === 0 ? 1 : Math.min(shown, pages.length);
}
