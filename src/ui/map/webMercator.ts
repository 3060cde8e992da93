/** Tiles of every raster source here are 256 px squares. */
export const tileSizePx = 256;

/** Width (and height) of the world in pixels at a zoom. */
export const worldSizePx = (zoom: number): number => tileSizePx * 2 ** zoom;

/**
 * Web Mercator position of a point in world pixels at a zoom: x grows eastwards from the date
 * line, y southwards from the top of the square world (about 85.0511° north).
 */
export function worldPixel(lat: number, lng: number, zoom: number): Readonly<{ x: number; y: number }> {
  const size = worldSizePx(zoom);
  const phi = (lat * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size,
  };
}
