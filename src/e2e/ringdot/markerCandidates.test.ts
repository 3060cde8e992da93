import { describe, expect, test } from 'vitest';
import { ringMarkerModelPoints } from './buildRingCodeLayout';
import type { ScanBlob } from './detectBlobs';
import { findTriples } from './findTriples';
import { markerCandidates } from './markerCandidates';

/** Markers of a code of radius 200 px centred at (400, 300), y down, with the drawn areas scaled by `grow`. */
function markers(grow: number, areas: readonly number[] = [1.34 ** 2, 1, 1]): ScanBlob[] {
  const base = Math.PI * (0.072 * 200) ** 2;
  return ringMarkerModelPoints.map((p, i) => ({
    x: 400 + 200 * p.x,
    y: 300 - 200 * p.y,
    area: Math.round(base * (areas[i] ?? 1) * grow),
  }));
}

const markerD: ScanBlob = {
  x: 400 + 200 * 0.84 * Math.cos((182 * Math.PI) / 180),
  y: 300 - 200 * 0.84 * Math.sin((182 * Math.PI) / 180),
  area: Math.round(Math.PI * (0.072 * 0.85 * 200) ** 2),
};

describe('markerCandidates', () => {
  test('puts the large blob on marker A and the reading backed by marker D first', () => {
    const blobs = [...markers(1), markerD];
    const candidates = markerCandidates(findTriples(blobs), blobs);
    const [first] = candidates;
    expect(first?.assigned).toEqual(markers(1));
    expect(first?.fourth).toEqual(markerD);
    // The mirrored assignment (B and C swapped) keeps the sizes but misses D, so it ranks later.
    const [a, b, c] = blobs;
    const mirrored = candidates.find(
      (x) => x.assigned[0] === a && x.assigned[1] === c && x.assigned[2] === b,
    );
    expect(mirrored?.fourth).toBeNull();
    // Marker D itself never stands in for A: it is the smallest marker.
    expect(candidates.some((x) => x.assigned[0] === markerD)).toBe(false);
  });

  test.each([
    { name: 'blurred markers grown alike', grow: 2, areas: undefined, kept: true },
    { name: 'thin markers shrunk alike', grow: 0.5, areas: undefined, kept: true },
    { name: 'three blobs the size of data dots', grow: 0.05, areas: undefined, kept: false },
    { name: 'clumps far larger than markers', grow: 5, areas: undefined, kept: false },
  ])('$name: kept $kept', ({ grow, areas, kept }) => {
    const blobs = markers(grow, areas);
    const candidates = markerCandidates(findTriples(blobs), blobs);
    expect(candidates.length > 0).toBe(kept);
  });
});
