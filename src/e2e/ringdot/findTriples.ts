import { ringMarkerModelPoints } from './buildRingCodeLayout';
import type { ScanBlob } from './detectBlobs';

type Point = Readonly<{ x: number; y: number }>;

export type BlobTriple = Readonly<{ blobs: readonly [ScanBlob, ScanBlob, ScanBlob]; error: number }>;

const maxTriples = 6;

/** Side lengths over the longest, ascending; three zeros for a degenerate triangle. */
export function triangleShape(p: Point, q: Point, r: Point): [number, number, number] {
  const sides = [
    Math.hypot(p.x - q.x, p.y - q.y),
    Math.hypot(q.x - r.x, q.y - r.y),
    Math.hypot(r.x - p.x, r.y - p.y),
  ];
  const longest = Math.max(...sides);
  if (longest === 0) return [0, 0, 0];
  const s = sides.map((v) => v / longest).sort((a, b) => a - b);
  return [s[0] ?? 0, s[1] ?? 0, s[2] ?? 0];
}

const [modelA, modelB, modelC] = ringMarkerModelPoints as [Point, Point, Point];
const modelShape = triangleShape(modelA, modelB, modelC);

/** Sum of the differences between a triangle's shape and the locating markers' shape. */
export function triangleError(p: Point, q: Point, r: Point): number {
  const s = triangleShape(p, q, r);
  return Math.abs(s[0] - modelShape[0]) + Math.abs(s[1] - modelShape[1]) + Math.abs(s[2] - modelShape[2]);
}

/** The six triangles of blobs most like the marker triangle, best first (ties in list order). */
export function findTriples(blobs: readonly ScanBlob[]): BlobTriple[] {
  const all: BlobTriple[] = [];
  for (let i = 0; i < blobs.length; i++) {
    for (let j = i + 1; j < blobs.length; j++) {
      for (let k = j + 1; k < blobs.length; k++) {
        const a = blobs[i];
        const b = blobs[j];
        const c = blobs[k];
        if (!a || !b || !c) continue;
        all.push({ blobs: [a, b, c], error: triangleError(a, b, c) });
      }
    }
  }
  return all.sort((x, y) => x.error - y.error).slice(0, maxTriples);
}
