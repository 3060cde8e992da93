import { finitePolygonPoints, type LatLng, pointInPolygon } from '../tracker/kittenPositions';
import type { KittenZone } from '../tracker/kittenRecords';
import { kittenMapDefaultCenter } from './kittenMapLayers';

/** What the camera actions need of a map camera (`MapCamera`). */
export interface KittenCamera {
  readonly center: LatLng | undefined;
  readonly zoom: number | undefined;
  moveTo(point: LatLng, zoom?: number): void;
  fit(points: readonly LatLng[], options: Readonly<{ marginPx: number; maxZoom?: number }>): void;
}

export const kittenMapZoom = { initial: 18, min: 15, max: 23 } as const;
const fitMaxZoom = 23;
const fitInset = 36;

/**
 * Shows the points: one at `singleZoom`; several fitted with `inset` px free on each side, no
 * deeper than 23, then at least `minZoom` around the fitted centre.
 */
export function fitMapToPoints(
  camera: KittenCamera,
  points: readonly LatLng[],
  inset: number,
  options: Readonly<{ singleZoom?: number; minZoom?: number }> = {},
): void {
  const singleZoom = options.singleZoom ?? 18;
  const minZoom = options.minZoom ?? 18;
  if (points.length === 0) return;
  if (points.length === 1) {
    camera.moveTo(points[0] as LatLng, singleZoom);
    return;
  }
  camera.fit(points, { marginPx: inset, maxZoom: fitMaxZoom });
  const zoom = camera.zoom;
  const center = camera.center;
  if (zoom !== undefined && center !== undefined && zoom < minZoom) camera.moveTo(center, minZoom);
}

/** The home zone: the first enabled safe zone of at least three corners, and those corners. */
function homeZonePoints(zones: readonly KittenZone[]): LatLng[] | undefined {
  const zone = zones.find((z) => z.enabled && z.type === 'safe' && z.polygon.length >= 3);
  if (!zone) return undefined;
  const points = finitePolygonPoints(zone.polygon);
  return points.length >= 3 ? points : undefined;
}

/** The home zone, or the default centre at 17 when there is none. */
export function zoomHome(camera: KittenCamera, zones: readonly KittenZone[]): void {
  const home = homeZonePoints(zones);
  if (home) fitMapToPoints(camera, home, fitInset, { singleZoom: 17, minZoom: 17 });
  else camera.moveTo(kittenMapDefaultCenter, 17);
}

/** The placed pets: the home zone when they are all inside it, else the pets themselves. */
export function zoomToKittens(
  camera: KittenCamera,
  petPoints: readonly LatLng[],
  zones: readonly KittenZone[],
): void {
  if (petPoints.length === 0) {
    zoomHome(camera, zones);
    return;
  }
  const home = homeZonePoints(zones);
  if (home && petPoints.every((p) => pointInPolygon(p, home)))
    fitMapToPoints(camera, home, fitInset, { singleZoom: 18, minZoom: 17 });
  else fitMapToPoints(camera, petPoints, fitInset, { minZoom: 17 });
}

/** The zoom "Center on me" uses: the current one, kept between 17 and 20. */
export const centerOnMeZoom = (zoom: number | undefined): number =>
  Math.min(20, Math.max(17, zoom ?? kittenMapZoom.initial));

/** The control column's bottom above the safe-area inset: clear of the pets panel's cards. */
export const mapControlsBottomOffset = (pets: number): number =>
  (pets > 0 ? 40 * pets + 18 : 0) + 10 + 48 + 12;
