/** Which rows of a list of known heights meet a band of the list, and the space around them. */
export type WindowRange = Readonly<{
  first: number;
  /** One past the last row shown. */
  end: number;
  /** Space above the first row shown. */
  before: number;
  /** Space below the last row shown. */
  after: number;
}>;

/**
 * The rows that overlap the band from `top` to `bottom` (list coordinates), with `gap` between
 * rows. A band past the end still shows the last row, so a list that shrank under a scrolled
 * view is never drawn empty.
 */
export function windowRange(
  heights: readonly number[],
  gap: number,
  top: number,
  bottom: number,
): WindowRange {
  const n = heights.length;
  if (n === 0) return { first: 0, end: 0, before: 0, after: 0 };
  const offsets: number[] = new Array(n);
  let y = 0;
  for (let i = 0; i < n; i++) {
    offsets[i] = y;
    y += (heights[i] ?? 0) + gap;
  }
  const total = y - gap;
  let first = 0;
  while (first < n - 1 && (offsets[first] ?? 0) + (heights[first] ?? 0) < top) first++;
  let end = first + 1;
  while (end < n && (offsets[end] ?? 0) <= bottom) end++;
  const last = end - 1;
  const lastBottom = (offsets[last] ?? 0) + (heights[last] ?? 0);
  return { first, end, before: offsets[first] ?? 0, after: total - lastBottom };
}
