import type { GrayImage } from './GrayImage';

/**
 * Dark where a pixel is clearly darker than its neighbourhood: below the mean of the square of
 * side 2r + 1 around it by more than `margin` of that mean (and by at least 6 grey levels).
 * The result holds 0 for dark and 255 for light, so one threshold (0) fits every part of it:
 * a mid-grey surround or light falling off across the code no longer moves what counts as a dot.
 */
export function adaptiveThreshold(gray: GrayImage, radius: number, margin = 0.14): GrayImage {
  const { width: w, height: h, data } = gray;
  const w1 = w + 1;
  // Row-by-row integral image: sum of the pixels above and left of each corner.
  const sums = new Float64Array(w1 * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    const above = y * w1;
    const here = above + w1;
    for (let x = 0; x < w; x++) {
      row += data[y * w + x] ?? 255;
      sums[here + x + 1] = (sums[above + x + 1] ?? 0) + row;
    }
  }
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(h, y + radius + 1);
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(w, x + radius + 1);
      const total =
        (sums[y1 * w1 + x1] ?? 0) -
        (sums[y0 * w1 + x1] ?? 0) -
        (sums[y1 * w1 + x0] ?? 0) +
        (sums[y0 * w1 + x0] ?? 0);
      const mean = total / ((x1 - x0) * (y1 - y0));
      const v = data[y * w + x] ?? 255;
      out[y * w + x] = v < mean - Math.max(6, margin * mean) ? 0 : 255;
    }
  }
  return { width: w, height: h, data: out };
}

/** The neighbourhood radius for a pass image: wider than a locating marker of a code filling it. */
export function adaptiveRadius(gray: GrayImage): number {
  return Math.max(8, Math.round(0.07 * Math.min(gray.width, gray.height)));
}
