import { ringMarkerDAngle, ringMarkerModelPoints, ringMarkerRadius } from './buildRingCodeLayout';
import type { ScanBlob } from './detectBlobs';
import type { BlobTriple } from './findTriples';
import { roundHalfAway } from './roundHalfAway';
import { type AffineFit, applyAffine, solveAffine } from './scanFits';

type Point = Readonly<{ x: number; y: number }>;

/** One way to read a triple as markers A, B and C, with what backs it. */
export type MarkerCandidate = Readonly<{
  triple: BlobTriple;
  assigned: readonly [ScanBlob, ScanBlob, ScanBlob];
  fit: AffineFit;
  /** The blob where marker D should be, or null. */
  fourth: ScanBlob | null;
  /** Window half-size of the readings. */
  k: number;
  /** How far the blob areas stray from the marker sizes (0 = the drawn proportions). */
  spread: number;
}>;

/** The six ways to assign a triple's blobs to markers A, B and C. */
const assignments: readonly (readonly [number, number, number])[] = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

/** Marker radii in code units: A is drawn 1.34 times the base 0.072, B and C at the base, D at 0.85. */
const markerRadii: readonly [number, number, number] = [0.072 * 1.34, 0.072, 0.072];
const markerDRadius = 0.072 * 0.85;

/** Blur and the threshold grow or shrink every marker alike; beyond these shares a blob is no marker. */
const minAreaShare = 0.3;
const maxAreaShare = 3.2;
/** Largest spread of the three area shares (as a log ratio) that still reads as one code. */
const maxSpread = Math.log(1.9);

const markerDModel: Point = {
  x: ringMarkerRadius * Math.cos(ringMarkerDAngle),
  y: ringMarkerRadius * Math.sin(ringMarkerDAngle),
};

/**
 * The blob nearest to where marker D should be, closer than 0.3·m, ignoring the triple's own
 * blobs (and anything within a third of that distance of them).
 */
export function findFourthMarker(
  blobs: readonly ScanBlob[],
  triple: readonly ScanBlob[],
  predicted: Point,
  m: number,
): ScanBlob | null {
  const reach = 0.3 * m;
  const exclusion = 0.33 * reach;
  let found: ScanBlob | null = null;
  let bestDistance = reach;
  for (const blob of blobs) {
    if (triple.some((t) => Math.hypot(t.x - blob.x, t.y - blob.y) < exclusion)) continue;
    const d = Math.hypot(blob.x - predicted.x, blob.y - predicted.y);
    if (d < bestDistance) {
      bestDistance = d;
      found = blob;
    }
  }
  return found;
}

/**
 * The assignments whose blob areas fit the drawn marker sizes under their own fit (A the large
 * one, all three grown or shrunk alike), best backed first: those with marker D where it belongs,
 * then by how closely the areas keep the drawn proportions. A wrong triple or a wrong assignment
 * rarely passes, so a picture without a code costs few readings.
 */
export function markerCandidates(
  triples: readonly BlobTriple[],
  blobs: readonly ScanBlob[],
): MarkerCandidate[] {
  const out: MarkerCandidate[] = [];
  for (const triple of triples) {
    const [p, q, r] = triple.blobs;
    const m =
      (Math.hypot(p.x - q.x, p.y - q.y) +
        Math.hypot(q.x - r.x, q.y - r.y) +
        Math.hypot(r.x - p.x, r.y - p.y)) /
      3;
    const k = Math.max(roundHalfAway(0.012 * m), 1);
    for (const order of assignments) {
      const assigned = order.map((i) => triple.blobs[i] as ScanBlob) as [ScanBlob, ScanBlob, ScanBlob];
      const fit = solveAffine(ringMarkerModelPoints, assigned);
      if (!fit) continue;
      const unitArea = Math.abs(fit[0] * fit[4] - fit[1] * fit[3]);
      const logs = assigned.map((b, i) =>
        Math.log(b.area / (Math.PI * (markerRadii[i] ?? 0) ** 2 * unitArea)),
      );
      const lo = Math.min(...logs);
      const hi = Math.max(...logs);
      if (lo < Math.log(minAreaShare) || hi > Math.log(maxAreaShare)) continue;
      const spread = hi - lo;
      if (spread > maxSpread) continue;
      const predicted = applyAffine(fit, markerDModel.x, markerDModel.y);
      let fourth = findFourthMarker(blobs, triple.blobs, predicted, m);
      if (fourth) {
        const dShare = Math.log(fourth.area / (Math.PI * markerDRadius ** 2 * unitArea));
        // A data dot or a clump of them near the spot is no marker D.
        if (dShare < lo - maxSpread || dShare > hi + maxSpread) fourth = null;
      }
      out.push({ triple, assigned, fit, fourth, k, spread });
    }
  }
  return out.sort((a, b) => Number(b.fourth !== null) - Number(a.fourth !== null) || a.spread - b.spread);
}
