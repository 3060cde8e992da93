/** The mosaic's side inset and the gap between its tiles. */
const mosaicInsetPx = 12;
const mosaicGapPx = 10;

export type MosaicTile = Readonly<{
  left: number;
  top: number;
  width: number;
  height: number;
  decodeSize: number;
}>;
export type MosaicLayout = Readonly<{ height: number; tiles: readonly MosaicTile[] }>;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * The highlight mosaic inside `width` (insets included) for `count` items: a × 0.52 high within
 * 154..260 (a = width − 24); one item fills it; two or more split it 19 : 11 with a 10 px gap, the
 * right column holding the second item or the second and third one above the other. Tile places
 * are inside the insets; decode sizes are device pixels. No items, or no room: nothing.
 */
export function mosaicLayout(width: number, count: number, pixelRatio: number): MosaicLayout | undefined {
  const a = width - 2 * mosaicInsetPx;
  if (!(count >= 1) || !(a > 0)) return undefined;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const height = clamp(a * 0.52, 154, 260);
  const decode = (share: number) => Math.round(a * share * ratio);
  if (count === 1) return { height, tiles: [{ left: 0, top: 0, width: a, height, decodeSize: decode(1) }] };
  const first = ((a - mosaicGapPx) * 19) / 30;
  const side = a - mosaicGapPx - first;
  const right = first + mosaicGapPx;
  const tiles: MosaicTile[] = [{ left: 0, top: 0, width: first, height, decodeSize: decode(0.64) }];
  if (count === 2) tiles.push({ left: right, top: 0, width: side, height, decodeSize: decode(0.36) });
  else {
    const half = (height - mosaicGapPx) / 2;
    tiles.push({ left: right, top: 0, width: side, height: half, decodeSize: decode(0.36) });
    tiles.push({ left: right, top: half + mosaicGapPx, width: side, height: half, decodeSize: decode(0.36) });
  }
  return { height, tiles };
}
