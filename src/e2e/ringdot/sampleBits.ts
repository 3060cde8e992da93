import { clamp } from '@/core/shared/clamp';
import type { RingDotPosition } from './buildRingCodeLayout';
import type { GrayImage } from './GrayImage';
import { otsuFromHistogram } from './otsuThreshold';
import { ringCodeDataBits } from './RingCodeCodec';
import { roundHalfAway } from './roundHalfAway';
import { type AffineFit, applyAffine, applyHomography, type Homography } from './scanFits';

/**
 * Dark pixels of one picture at one threshold, as prefix sums: a 2-D count table for the score
 * windows and per-row counts and sums of x for the snap discs. Each reading then costs a few
 * lookups per row of a place instead of a walk over every pixel; the counts are the same.
 */
export class DarkMap {
  readonly width: number;
  readonly height: number;
  /** (width + 1) × (height + 1): dark pixels above and left of each corner. */
  readonly counts: Int32Array;
  /**
   * Per row, width + 1 pairs: dark pixels of the row left of each column and the sum of their
   * x. Interleaved so that one place's rows touch few cache lines.
   */
  readonly rowSums: Int32Array;

  constructor(gray: GrayImage, threshold: number) {
    const { width: w, height: h, data } = gray;
    this.width = w;
    this.height = h;
    const w1 = w + 1;
    const counts = new Int32Array(w1 * (h + 1));
    const rowSums = new Int32Array(2 * w1 * h);
    for (let y = 0; y < h; y++) {
      let c = 0;
      let sx = 0;
      const above = y * w1;
      const here = above + w1;
      for (let x = 0; x < w; x++) {
        if ((data[y * w + x] ?? 255) <= threshold) {
          c++;
          sx += x;
        }
        counts[here + x + 1] = (counts[above + x + 1] ?? 0) + c;
        rowSums[2 * (above + x + 1)] = c;
        rowSums[2 * (above + x + 1) + 1] = sx;
      }
    }
    this.counts = counts;
    this.rowSums = rowSums;
  }

  /** Dark pixels in columns x0..x1 and rows y0..y1, inclusive and already clipped. */
  countIn(x0: number, y0: number, x1: number, y1: number): number {
    const w1 = this.width + 1;
    const c = this.counts;
    return (
      (c[(y1 + 1) * w1 + x1 + 1] ?? 0) -
      (c[y0 * w1 + x1 + 1] ?? 0) -
      (c[(y1 + 1) * w1 + x0] ?? 0) +
      (c[y0 * w1 + x0] ?? 0)
    );
  }
}

/** Half-widths of a disc of radius ρ on integer rows: the largest dx with dx² + dy² ≤ ρ². */
function discHalfWidths(rho: number): Int32Array {
  const out = new Int32Array(2 * rho + 1);
  for (let dy = -rho; dy <= rho; dy++) {
    const v = rho * rho - dy * dy;
    let hw = Math.floor(Math.sqrt(v));
    while ((hw + 1) * (hw + 1) <= v) hw++;
    while (hw * hw > v) hw--;
    out[dy + rho] = hw;
  }
  return out;
}

/** The 1-bit threshold over the window scores (0..1000): Otsu from 120, kept within 60..700. */
export function bitThreshold(scores: ArrayLike<number>): number {
  const hist = new Float64Array(1001);
  for (let i = 0; i < scores.length; i++) {
    const s = scores[i] ?? 0;
    hist[s] = (hist[s] ?? 0) + 1;
  }
  return clamp(otsuFromHistogram(hist, 120), 60, 700);
}

/** Model coordinates (u, v) of the 808 data places, computed once per layout. */
export type DataPlaces = Readonly<{ u: Float64Array; v: Float64Array }>;

export function dataPlaces(layout: readonly RingDotPosition[]): DataPlaces {
  const u = new Float64Array(ringCodeDataBits);
  const v = new Float64Array(ringCodeDataBits);
  for (let i = 0; i < ringCodeDataBits; i++) {
    const place = layout[i];
    if (!place) break;
    u[i] = place.r * Math.cos(place.theta);
    v[i] = place.r * Math.sin(place.theta);
  }
  return { u, v };
}

/**
 * Reads the 808 data bits at the predicted pixels: each place moves to the mean of the dark
 * pixels within ρ of it (when at least two), then scores the dark share of the (2k + 1)²
 * window there; the scores split into bits at their own Otsu threshold.
 */
export function readBitsAt(
  map: DarkMap,
  xs: Float64Array,
  ys: Float64Array,
  spacing: number,
  k: number,
): boolean[] {
  const rho = clamp(roundHalfAway(0.45 * spacing), k, 4 * k);
  const halfWidths = discHalfWidths(rho);
  const { width: w, height: h, rowSums } = map;
  const w1 = w + 1;
  const scores = new Int32Array(ringCodeDataBits);
  for (let i = 0; i < ringCodeDataBits; i++) {
    let px = roundHalfAway(xs[i] ?? 0);
    let py = roundHalfAway(ys[i] ?? 0);
    let count = 0;
    let sumX = 0;
    let sumY = 0;
    const ya = Math.max(0, py - rho);
    const yb = Math.min(h - 1, py + rho);
    for (let y = ya; y <= yb; y++) {
      const hw = halfWidths[y - py + rho] ?? 0;
      const x0 = Math.max(0, px - hw);
      const x1 = Math.min(w - 1, px + hw);
      if (x0 > x1) continue;
      const right = 2 * (y * w1 + x1 + 1);
      const left = 2 * (y * w1 + x0);
      const c = (rowSums[right] ?? 0) - (rowSums[left] ?? 0);
      if (c === 0) continue;
      count += c;
      sumX += (rowSums[right + 1] ?? 0) - (rowSums[left + 1] ?? 0);
      sumY += c * y;
    }
    if (count >= 2) {
      px = roundHalfAway(sumX / count);
      py = roundHalfAway(sumY / count);
    }
    const x0 = Math.max(0, px - k);
    const x1 = Math.min(w - 1, px + k);
    const y0 = Math.max(0, py - k);
    const y1 = Math.min(h - 1, py + k);
    if (!(x0 <= x1 && y0 <= y1)) continue; // window wholly outside the picture: score 0
    const n = (x1 - x0 + 1) * (y1 - y0 + 1);
    scores[i] = roundHalfAway((1000 * map.countIn(x0, y0, x1, y1)) / n);
  }
  const t = bitThreshold(scores);
  return Array.from(scores, (s) => s > t);
}

/** Bits through an affine fit, every model point scaled by s first. */
export function sampleBitsAffine(
  map: DarkMap,
  places: DataPlaces,
  fit: AffineFit,
  scale: number,
  k: number,
): boolean[] {
  const spacing = ((Math.hypot(fit[0], fit[3]) + Math.hypot(fit[1], fit[4])) / 2) * 0.05;
  const xs = new Float64Array(ringCodeDataBits);
  const ys = new Float64Array(ringCodeDataBits);
  for (let i = 0; i < ringCodeDataBits; i++) {
    const p = applyAffine(fit, (places.u[i] ?? 0) * scale, (places.v[i] ?? 0) * scale);
    xs[i] = p.x;
    ys[i] = p.y;
  }
  return readBitsAt(map, xs, ys, spacing, k);
}

/** Bits through a perspective fit. */
export function sampleBitsPerspective(
  map: DarkMap,
  places: DataPlaces,
  fit: Homography,
  k: number,
): boolean[] {
  const o = applyHomography(fit, 0, 0);
  const e = applyHomography(fit, 0.05, 0);
  const spacing = Math.hypot(e.x - o.x, e.y - o.y);
  const xs = new Float64Array(ringCodeDataBits);
  const ys = new Float64Array(ringCodeDataBits);
  for (let i = 0; i < ringCodeDataBits; i++) {
    const p = applyHomography(fit, places.u[i] ?? 0, places.v[i] ?? 0);
    xs[i] = p.x;
    ys[i] = p.y;
  }
  return readBitsAt(map, xs, ys, spacing, k);
}
