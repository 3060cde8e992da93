/** The gap between the tiles of a segmented choice, across and down. */
export const segmentedChoiceGap = 8;
export const segmentedChoiceTileHeight = 56;

/**
 * Columns of a segmented choice: up to three options share one row on a space at least 320 px
 * wide; four or more options, and any choice on a narrower space, use two columns.
 */
export function segmentedChoiceColumns(count: number, width: number): number {
  if (count > 3 || width < 320) return 2;
  return Math.max(1, count);
}
