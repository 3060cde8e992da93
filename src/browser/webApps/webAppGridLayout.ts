/** One row of the home grid: its entries' positions and the spacing between them. */
type WebAppGridRow<T> = Readonly<{ items: readonly T[]; spacing: number }>;

export type WebAppGridLayout<T> = Readonly<{
  perRow: number;
  tile: number;
  gap: number;
  rows: readonly WebAppGridRow<T>[];
}>;

/**
 * The grid for a width W: n to a row (3..5), tiles of (W − 64) / n − 6 held to 34..56, the
 * gap that fills a row of n. A single row, and every row of exactly n, spreads over the row's
 * width; a shorter last row starts at the left with the normal gap.
 */
export function webAppGridLayout<T>(
  width: number,
  iconsPerRow: number,
  items: readonly T[],
): WebAppGridLayout<T> {
  const n = Math.min(5, Math.max(3, Math.trunc(iconsPerRow)));
  const inner = width - 64;
  const tile = Math.min(56, Math.max(34, inner / n - 6));
  const gap = (inner - n * tile) / (n - 1);
  const rows: WebAppGridRow<T>[] = [];
  const single = items.length <= n;
  for (let at = 0; at < items.length; at += n) {
    const row = items.slice(at, at + n);
    const k = row.length;
    const full = single || k === n;
    rows.push({ items: row, spacing: k > 1 && full ? (inner - k * tile) / (k - 1) : gap });
  }
  return { perRow: n, tile, gap, rows };
}
