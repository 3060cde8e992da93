import { roundHalfAway } from './roundHalfAway';

/** One dot place: radius as a fraction of the code radius, angle counterclockwise with y up. */
export type RingDotPosition = Readonly<{ r: number; theta: number }>;

const degree = Math.PI / 180;
const markerGap = 10 * degree;
const ringStep = 0.05;

/** Radius of every marker centre, in code units. */
export const ringMarkerRadius = 0.84;

/** Angles of the locating markers A, B and C, in this order. */
export const ringMarkerAngles: readonly number[] = [90 * degree, 10 * degree, 254 * degree];

/** Angle of marker D, the fourth point of the perspective fit. */
export const ringMarkerDAngle = 182 * degree;

const allMarkerAngles: readonly number[] = [...ringMarkerAngles, ringMarkerDAngle];

/** Centres of markers A, B and C in code units (radius 1, y up). */
export const ringMarkerModelPoints: readonly Readonly<{ x: number; y: number }>[] = ringMarkerAngles.map(
  (a) => ({ x: ringMarkerRadius * Math.cos(a), y: ringMarkerRadius * Math.sin(a) }),
);

/** True when the angle lies strictly less than 10 degrees from one of the four marker angles. */
export function isNearRingMarker(theta: number): boolean {
  for (const m of allMarkerAngles) {
    let d = Math.abs(theta - m) % (2 * Math.PI);
    if (d > Math.PI) d = 2 * Math.PI - d;
    if (d < markerGap) return true;
  }
  return false;
}

/** The 899 dot places, innermost ring first, each ring from angle 0 counterclockwise. */
export function buildRingCodeLayout(): RingDotPosition[] {
  const places: RingDotPosition[] = [];
  // Repeated addition (not 0.40 + i·0.05) fixes the exact radii that the 0.74 test sees.
  for (let r = 0.4; r <= 0.95 + 1e-9; r += ringStep) {
    const n = Math.max(8, roundHalfAway((r * 2 * Math.PI) / ringStep));
    for (let j = 0; j < n; j++) {
      const theta = (j * 2 * Math.PI) / n;
      if (r >= 0.74 && isNearRingMarker(theta)) continue;
      places.push({ r, theta });
    }
  }
  return places;
}
