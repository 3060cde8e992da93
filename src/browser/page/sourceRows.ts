/** One row of the source viewer: 11.5 px text at line height 1.55, rounded to whole pixels. */
export const sourceRowHeight = 18;
/** Rows built beyond each edge of the view, so a slow scroll never shows an empty edge. */
const overscanRows = 2;

/** The rows to build for a scroll position: only those near the view, never all of them. */
export function visibleSourceRows(
  scrollTop: number,
  viewHeight: number,
  rowCount: number,
): Readonly<{ first: number; end: number }> {
  const top = Math.max(0, Math.floor(scrollTop / sourceRowHeight) - overscanRows);
  const bottom = Math.ceil((scrollTop + Math.max(viewHeight, 0)) / sourceRowHeight) + overscanRows;
  return { first: Math.min(top, rowCount), end: Math.min(Math.max(bottom, top), rowCount) };
}
