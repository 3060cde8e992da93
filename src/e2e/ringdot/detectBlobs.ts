import type { GrayImage } from './GrayImage';
import { roundHalfAway } from './roundHalfAway';

/** A dark connected region: mean pixel position and pixel count. */
export type ScanBlob = Readonly<{ x: number; y: number; area: number }>;

const maxBlobs = 8;
const minAreaShare = 0.00045;
const maxAreaShare = 0.05;
const minFill = 0.38;

/** Growable run table: one entry per horizontal stretch of dark pixels. */
class Runs {
  x0 = new Int32Array(4096);
  x1 = new Int32Array(4096);
  y = new Int32Array(4096);
  parent = new Int32Array(4096);
  length = 0;

  add(x0: number, x1: number, y: number): number {
    if (this.length === this.x0.length) {
      const grow = (a: Int32Array) => {
        const b = new Int32Array(a.length * 2);
        b.set(a);
        return b;
      };
      this.x0 = grow(this.x0);
      this.x1 = grow(this.x1);
      this.y = grow(this.y);
      this.parent = grow(this.parent);
    }
    const i = this.length++;
    this.x0[i] = x0;
    this.x1[i] = x1;
    this.y[i] = y;
    this.parent[i] = i;
    return i;
  }

  find(i: number): number {
    const p = this.parent;
    let r = i;
    while ((p[r] ?? r) !== r) {
      const up = p[p[r] ?? r] ?? r;
      p[r] = up; // path halving keeps the trees flat
      r = up;
    }
    return r;
  }

  union(a: number, b: number): void {
    const ra = this.find(a);
    const rb = this.find(b);
    // The older run stays root, so a root is always its region's first run in pixel order.
    if (ra < rb) this.parent[rb] = ra;
    else if (rb < ra) this.parent[ra] = rb;
  }
}

/**
 * Marker-like dark regions at threshold t: 8-connected regions of pixels ≤ t that are neither
 * too small nor too large for the picture and roughly round (fill of the bounding box, box
 * aspect); the 8 largest, ties in the order their first pixel appears. Regions are found as
 * linked runs per row, so large dark areas cost per run rather than per pixel.
 */
export function detectBlobs(gray: GrayImage, threshold: number): ScanBlob[] {
  const { width: w, height: h, data } = gray;
  const n = w * h;
  const minArea = roundHalfAway(n * minAreaShare);
  const maxArea = roundHalfAway(n * maxAreaShare);
  const runs = new Runs();
  let prevStart = 0;
  let prevEnd = 0;
  for (let y = 0; y < h; y++) {
    const rowStart = runs.length;
    const row = y * w;
    let x = 0;
    let p = prevStart;
    while (x < w) {
      if ((data[row + x] ?? 255) > threshold) {
        x++;
        continue;
      }
      const x0 = x;
      while (x < w && (data[row + x] ?? 255) <= threshold) x++;
      const x1 = x - 1;
      const id = runs.add(x0, x1, y);
      // Runs of the row above touching this one, diagonals included (8-neighbourhood).
      while (p < prevEnd && (runs.x1[p] ?? 0) < x0 - 1) p++;
      for (let q = p; q < prevEnd && (runs.x0[q] ?? 0) <= x1 + 1; q++) runs.union(id, q);
    }
    prevStart = rowStart;
    prevEnd = runs.length;
  }

  const count = runs.length;
  const area = new Float64Array(count);
  const sumX = new Float64Array(count);
  const sumY = new Float64Array(count);
  const minX = new Int32Array(count).fill(w);
  const maxX = new Int32Array(count).fill(-1);
  const minY = new Int32Array(count).fill(h);
  const maxY = new Int32Array(count).fill(-1);
  for (let i = 0; i < count; i++) {
    const r = runs.find(i);
    const x0 = runs.x0[i] ?? 0;
    const x1 = runs.x1[i] ?? 0;
    const y = runs.y[i] ?? 0;
    const len = x1 - x0 + 1;
    area[r] = (area[r] ?? 0) + len;
    sumX[r] = (sumX[r] ?? 0) + ((x0 + x1) * len) / 2;
    sumY[r] = (sumY[r] ?? 0) + y * len;
    if (x0 < (minX[r] ?? w)) minX[r] = x0;
    if (x1 > (maxX[r] ?? -1)) maxX[r] = x1;
    if (y < (minY[r] ?? h)) minY[r] = y;
    if (y > (maxY[r] ?? -1)) maxY[r] = y;
  }

  // Roots in increasing run order are regions in order of their first pixel.
  const found: ScanBlob[] = [];
  for (let r = 0; r < count; r++) {
    if ((runs.parent[r] ?? -1) !== r) continue;
    const a = area[r] ?? 0;
    if (a < minArea || a > maxArea) continue;
    const boxW = (maxX[r] ?? 0) - (minX[r] ?? 0) + 1;
    const boxH = (maxY[r] ?? 0) - (minY[r] ?? 0) + 1;
    if (a / (boxW * boxH) < minFill) continue;
    const aspect = boxW / boxH;
    if (aspect < 0.5 || aspect > 2) continue;
    found.push({ x: (sumX[r] ?? 0) / a, y: (sumY[r] ?? 0) / a, area: a });
  }
  return found.sort(byAreaDescending).slice(0, maxBlobs);
}

function byAreaDescending(a: ScanBlob, b: ScanBlob): number {
  return b.area - a.area;
}

/**
 * Blobs at T, T + 25 and T + 50 (capped at 255, each distinct value once), merged: a blob near
 * an earlier one (within 2 % of √(w·h)) replaces it only when larger, so a marker counts once.
 */
export function detectBlobsMulti(gray: GrayImage, threshold: number): ScanBlob[] {
  const thresholds = [...new Set([threshold, Math.min(threshold + 25, 255), Math.min(threshold + 50, 255)])];
  const near = 0.02 * Math.sqrt(gray.width * gray.height);
  const merged: ScanBlob[] = [];
  for (const t of thresholds) {
    for (const blob of detectBlobs(gray, t)) {
      const at = merged.findIndex((m) => Math.hypot(m.x - blob.x, m.y - blob.y) < near);
      if (at < 0) merged.push(blob);
      else if (blob.area > (merged[at]?.area ?? 0)) merged[at] = blob;
    }
  }
  return merged.sort(byAreaDescending).slice(0, maxBlobs);
}

/** The overlay note of a blob: "a=<area> @<x>,<y>". */
export function blobNote(blob: ScanBlob): string {
  return `a=${blob.area} @${roundHalfAway(blob.x)},${roundHalfAway(blob.y)}`;
}
