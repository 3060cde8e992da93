/** A place on the map in degrees (WGS 84). */
export type MapPoint = Readonly<{ lat: number; lng: number }>;

/** Whether both coordinates are finite numbers, so the point can be drawn at all. */
export const isFinitePoint = (p: MapPoint | undefined): p is MapPoint =>
  p !== undefined && Number.isFinite(p.lat) && Number.isFinite(p.lng);

/** Whether two points differ by at least `epsilon` degrees in latitude or longitude. */
export const movedBy = (a: MapPoint | undefined, b: MapPoint, epsilon: number): boolean =>
  a === undefined || Math.abs(a.lat - b.lat) >= epsilon || Math.abs(a.lng - b.lng) >= epsilon;
