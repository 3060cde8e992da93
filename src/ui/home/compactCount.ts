/**
 * A count in one decimal of thousands ("12.3k") or millions ("1.5M"); below 1,000 the number as
 * it is. The unit is settled after rounding, so a count that rounds up into the next unit is
 * written in it: 999,999 is "1.0M", never "1000.0k".
 */
export function compactCount(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const v = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  if (v >= 1_000_000) return `${sign}${(v / 1_000_000).toFixed(1)}M`;
  if (v >= 1_000) {
    const thousands = (v / 1_000).toFixed(1);
    return thousands === '1000.0' ? `${sign}1.0M` : `${sign}${thousands}k`;
  }
  return String(value);
}
