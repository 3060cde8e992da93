import { tileSizePx, worldPixel } from '@/ui/map/webMercator';

/** The zoom of every static preview. */
export const previewZoom = 14;

export type PreviewTile = Readonly<{
  /** The column as placed, which may run past the date line. */
  column: number;
  /** The column in the tile's address: wrapped into the world. */
  addressColumn: number;
  row: number;
  /** Where the tile's top-left corner sits in the picture, in pixels. */
  left: number;
  top: number;
}>;

/**
 * The tiles of a picture of `width` × `height` pixels centred on a point, column by column:
 * columns wrap around the world for their address but keep their place, rows outside the map
 * (near the poles) are left out and the ground shows there.
 */
export function staticPreviewTiles(
  lat: number,
  lng: number,
  width: number,
  height: number,
  zoom = previewZoom,
): PreviewTile[] {
  const count = 2 ** zoom;
  const { x, y } = worldPixel(lat, lng, zoom);
  const left = x - width / 2;
  const top = y - height / 2;
  const tiles: PreviewTile[] = [];
  for (
    let column = Math.floor(left / tileSizePx);
    column <= Math.floor((left + width) / tileSizePx);
    column++
  ) {
    for (let row = Math.floor(top / tileSizePx); row <= Math.floor((top + height) / tileSizePx); row++) {
      if (row < 0 || row >= count) continue;
      tiles.push({
        column,
        addressColumn: ((column % count) + count) % count,
        row,
        left: column * tileSizePx - left,
        top: row * tileSizePx - top,
      });
    }
  }
  return tiles;
}

/** The red pin's size over a preview of this width: 0.22 of it, between 24 and 40. */
export const previewPinSize = (width: number): number => Math.min(40, Math.max(24, 0.22 * width));

/** A preview's identity: the point to 5 decimals (about a metre), so a smaller move keeps it. */
export const previewKey = (lat: number, lng: number, prefix = ''): string =>
  `${prefix}${lat.toFixed(5)}_${lng.toFixed(5)}`;
