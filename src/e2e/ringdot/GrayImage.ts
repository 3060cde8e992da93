import { clamp } from '@/core/shared/clamp';
import type { RgbaImage } from './RgbaImage';
import { roundHalfAway } from './roundHalfAway';

/** One byte per pixel, row-major (index y·width + x); dark means grey ≤ the threshold in force. */
export type GrayImage = Readonly<{ width: number; height: number; data: Uint8Array }>;

/** Longest side a scan pass works on. */
export const scanMaxSide = 1400;
/** Side of the image cut out around a candidate marker triple. */
export const normalizedSide = 1200;

/** Grey levels; a fully transparent pixel counts as white paper. */
export function rgbaToGray(image: RgbaImage): GrayImage {
  const n = image.width * image.height;
  const out = new Uint8Array(n);
  const src = image.data;
  for (let i = 0; i < n; i++) {
    const p = i * 4;
    if ((src[p + 3] ?? 0) === 0) {
      out[i] = 255;
      continue;
    }
    const v = Math.round(0.299 * (src[p] ?? 0) + 0.587 * (src[p + 1] ?? 0) + 0.114 * (src[p + 2] ?? 0));
    out[i] = Math.min(v, 255);
  }
  return { width: image.width, height: image.height, data: out };
}

function crop(gray: GrayImage, left: number, top: number, width: number, height: number): GrayImage {
  const x0 = Math.max(0, left);
  const y0 = Math.max(0, top);
  const x1 = Math.min(gray.width, left + width);
  const y1 = Math.min(gray.height, top + height);
  const w = Math.max(0, x1 - x0);
  const h = Math.max(0, y1 - y0);
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const from = (y0 + y) * gray.width + x0;
    out.set(gray.data.subarray(from, from + w), y * w);
  }
  return { width: w, height: h, data: out };
}

/** The centred square of side max(round(0.72 × shorter side), 64), clipped to the picture. */
export function centreCrop(gray: GrayImage): GrayImage {
  const side = Math.max(roundHalfAway(0.72 * Math.min(gray.width, gray.height)), 64);
  return crop(gray, Math.trunc((gray.width - side) / 2), Math.trunc((gray.height - side) / 2), side, side);
}

/** Nearest-pixel resize so that neither side exceeds 1400; smaller pictures stay as they are. */
export function limitSize(gray: GrayImage): GrayImage {
  const { width: w, height: h } = gray;
  if (w <= scanMaxSide && h <= scanMaxSide) return gray;
  const scale = scanMaxSide / Math.max(w, h);
  const nw = w >= h ? scanMaxSide : Math.max(1, roundHalfAway(w * scale));
  const nh = h > w ? scanMaxSide : Math.max(1, roundHalfAway(h * scale));
  const out = new Uint8Array(nw * nh);
  const cols = new Int32Array(nw);
  for (let x = 0; x < nw; x++) cols[x] = Math.min(w - 1, Math.floor(((x + 0.5) * w) / nw));
  for (let y = 0; y < nh; y++) {
    const row = Math.min(h - 1, Math.floor(((y + 0.5) * h) / nh)) * w;
    for (let x = 0; x < nw; x++) out[y * nw + x] = gray.data[row + (cols[x] ?? 0)] ?? 255;
  }
  return { width: nw, height: nh, data: out };
}

/** Turns the picture clockwise by q quarter turns. */
export function rotateQuarterTurns(gray: GrayImage, q: number): GrayImage {
  const turns = ((q % 4) + 4) % 4;
  if (turns === 0) return gray;
  const { width: w, height: h, data } = gray;
  const out = new Uint8Array(w * h);
  if (turns === 2) {
    for (let i = 0, n = w * h; i < n; i++) out[n - 1 - i] = data[i] ?? 255;
    return { width: w, height: h, data: out };
  }
  // A quarter turn swaps the sides: source (x, y) lands at (h-1-y, x) clockwise, (y, w-1-x) counter.
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = data[y * w + x] ?? 255;
      if (turns === 1) out[x * h + (h - 1 - y)] = v;
      else out[(w - 1 - x) * h + y] = v;
    }
  }
  return { width: h, height: w, data: out };
}

/** Pushes grey levels away from the middle: clamp(round((v − 128) × 1.6 + 128), 0, 255). */
export function stretchContrast(gray: GrayImage): GrayImage {
  const lut = new Uint8Array(256);
  for (let v = 0; v < 256; v++) lut[v] = clamp(roundHalfAway((v - 128) * 1.6 + 128), 0, 255);
  const src = gray.data;
  const out = new Uint8Array(src.length);
  for (let i = 0; i < src.length; i++) out[i] = lut[src[i] ?? 0] ?? 0;
  return { width: gray.width, height: gray.height, data: out };
}

/**
 * The square of side round(2A) around (cx, cy), resampled to 1200 × 1200 by nearest pixel (edges
 * repeated), with the contrast stretched.
 */
export function resampleSquare(gray: GrayImage, cx: number, cy: number, halfSide: number): GrayImage {
  const side = roundHalfAway(2 * halfSide);
  const left = roundHalfAway(cx - halfSide);
  const top = roundHalfAway(cy - halfSide);
  const n = normalizedSide;
  const cols = new Int32Array(n);
  for (let c = 0; c < n; c++) cols[c] = clamp(Math.floor(left + ((c + 0.5) * side) / n), 0, gray.width - 1);
  const out = new Uint8Array(n * n);
  for (let r = 0; r < n; r++) {
    const row = clamp(Math.floor(top + ((r + 0.5) * side) / n), 0, gray.height - 1) * gray.width;
    for (let c = 0; c < n; c++) out[r * n + c] = gray.data[row + (cols[c] ?? 0)] ?? 255;
  }
  return stretchContrast({ width: n, height: n, data: out });
}
