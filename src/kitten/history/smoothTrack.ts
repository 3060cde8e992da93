import type { LatLng } from '../tracker/kittenPositions';

/** Points emitted per segment, at t = 0, 1/6, ..., 5/6. */
const stepsPerSegment = 6;

/** One coordinate of the uniform Catmull–Rom segment from p1 to p2 at t. */
function catmullRom(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const t2 = t * t;
  const t3 = t2 * t;
  return (
    0.5 * (2 * p1 + (p2 - p0) * t + (2 * p0 - 5 * p1 + 4 * p2 - p3) * t2 + (3 * p1 - p0 - 3 * p2 + p3) * t3)
  );
}

/**
 * A walked track as a curve through its points: uniform Catmull–Rom, 6 points per segment and
 * the last point, the ends repeated as their own neighbours. Fewer than 3 points stay as given
 * (2 points are a straight segment already).
 */
export function smoothTrack(points: readonly LatLng[]): readonly LatLng[] {
  const n = points.length;
  if (n < 3) return points;
  const out: LatLng[] = new Array(stepsPerSegment * (n - 1) + 1);
  let k = 0;
  for (let j = 0; j < n - 1; j++) {
    const p0 = points[j === 0 ? 0 : j - 1] as LatLng;
    const p1 = points[j] as LatLng;
    const p2 = points[j + 1] as LatLng;
    const p3 = points[j + 2 === n ? j + 1 : j + 2] as LatLng;
    for (let s = 0; s < stepsPerSegment; s++) {
      const t = s / stepsPerSegment;
      out[k++] = {
        lat: catmullRom(p0.lat, p1.lat, p2.lat, p3.lat, t),
        lng: catmullRom(p0.lng, p1.lng, p2.lng, p3.lng, t),
      };
    }
  }
  out[k] = points[n - 1] as LatLng;
  return out;
}

/** The history's four track colours, by the pet's place in the list. */
const trackHistoryPalette = ['#7C4DFF', '#26A69A', '#FF7043', '#42A5F5'] as const;

/** A pet's track colour: its list position modulo 4 (the first colour when it is not listed). */
export function trackHistoryColor(petIds: readonly string[], petId: string): string {
  const p = Math.max(0, petIds.indexOf(petId));
  return trackHistoryPalette[p % trackHistoryPalette.length] as string;
}
