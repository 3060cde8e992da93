import type { GrayImage } from './GrayImage';

/**
 * Otsu's method over a histogram: the bin t (dark = value ≤ t) with the largest between-class
 * value; the first maximum wins and `start` stays when no split exists (one populated bin).
 */
export function otsuFromHistogram(hist: ArrayLike<number>, start: number): number {
  let total = 0;
  let sum = 0;
  for (let t = 0; t < hist.length; t++) {
    const c = hist[t] ?? 0;
    total += c;
    sum += t * c;
  }
  let best = start;
  let bestValue = -1;
  let nB = 0;
  let sB = 0;
  for (let t = 0; t < hist.length; t++) {
    const c = hist[t] ?? 0;
    nB += c;
    if (nB === 0) continue;
    if (nB === total) break;
    sB += t * c;
    const nF = total - nB;
    const diff = sB / nB - (sum - sB) / nF;
    const value = nB * nF * diff * diff;
    if (value > bestValue) {
      bestValue = value;
      best = t;
    }
  }
  return best;
}

/** Grey threshold of a picture; 127 for a picture of one grey level. */
export function otsuThreshold(gray: GrayImage): number {
  const hist = new Float64Array(256);
  const data = gray.data;
  for (let i = 0; i < data.length; i++) {
    const v = data[i] ?? 0;
    hist[v] = (hist[v] ?? 0) + 1;
  }
  return otsuFromHistogram(hist, 127);
}
