import { buildRingCodeLayout, ringMarkerDAngle, ringMarkerRadius } from './buildRingCodeLayout';
import { encodeRgbaPng } from './encodePng';
import { createRgbaImage, type RgbaImage } from './RgbaImage';
import { ringCodeDataBits } from './RingCodeCodec';
import { roundHalfAway } from './roundHalfAway';

type Rgba = readonly [number, number, number, number];

export const ringCodeBlack: Rgba = [0, 0, 0, 255];
export const ringCodeWhite: Rgba = [255, 255, 255, 255];
export const ringCodeClear: Rgba = [0, 0, 0, 0];

const degree = Math.PI / 180;

/** Marker discs in drawing order: angle and size factor of the base marker radius 0.072. */
export const ringCodeMarkerSpecs: readonly Readonly<{ angle: number; factor: number }>[] = [
  { angle: 90 * degree, factor: 1.34 },
  { angle: 10 * degree, factor: 1.0 },
  { angle: 254 * degree, factor: 1.0 },
  { angle: ringMarkerDAngle, factor: 0.85 },
];

type Canvas = RgbaImage & { data: Uint8Array };

function fillRect(img: Canvas, x0: number, y0: number, x1: number, y1: number, color: Rgba): void {
  const xa = Math.max(0, Math.min(x0, x1));
  const xb = Math.min(img.width - 1, Math.max(x0, x1));
  const ya = Math.max(0, Math.min(y0, y1));
  const yb = Math.min(img.height - 1, Math.max(y0, y1));
  for (let y = ya; y <= yb; y++) {
    for (let x = xa; x <= xb; x++) img.data.set(color, (y * img.width + x) * 4);
  }
}

/** A hard-edged disc: every pixel whose integer offset from the centre is within the radius. */
function fillDisc(img: Canvas, cx: number, cy: number, radius: number, color: Rgba): void {
  const r2 = radius * radius;
  const ya = Math.max(0, cy - radius);
  const yb = Math.min(img.height - 1, cy + radius);
  for (let y = ya; y <= yb; y++) {
    const dy = y - cy;
    const xa = Math.max(0, cx - radius);
    const xb = Math.min(img.width - 1, cx + radius);
    for (let x = xa; x <= xb; x++) {
      const dx = x - cx;
      if (dx * dx + dy * dy <= r2) img.data.set(color, (y * img.width + x) * 4);
    }
  }
}

/** One dot place: a large disc for a 1 bit, a small one for a 0 bit or a filler place. */
export function drawRingDot(img: Canvas, x: number, y: number, radius: number): void {
  fillDisc(img, x, y, radius, ringCodeBlack);
}

/** Keeps the pill in the middle white, where the on-screen view lays its label. */
export function drawRingCodeLabelArea(img: Canvas, c: number, radius: number): void {
  const halfWidth = 0.34 * radius;
  const halfHeight = 0.085 * radius;
  fillRect(
    img,
    roundHalfAway(c - halfWidth),
    roundHalfAway(c - halfHeight),
    roundHalfAway(c + halfWidth),
    roundHalfAway(c + halfHeight),
    ringCodeWhite,
  );
  const capRadius = roundHalfAway(halfHeight);
  fillDisc(img, roundHalfAway(c - halfWidth + halfHeight), roundHalfAway(c), capRadius, ringCodeWhite);
  fillDisc(img, roundHalfAway(c + halfWidth - halfHeight), roundHalfAway(c), capRadius, ringCodeWhite);
}

/** Pixel radii of the elements for a side S; the worker and the tests read the same numbers. */
export function ringCodeRadii(side: number): Readonly<{
  code: number;
  disc: number;
  oneDot: number;
  zeroDot: number;
  markers: readonly number[];
}> {
  const radius = 0.45 * side;
  return {
    code: radius,
    disc: Math.max(roundHalfAway(radius), 1),
    oneDot: Math.max(roundHalfAway(0.019 * radius), 2),
    zeroDot: Math.max(roundHalfAway(0.006 * radius), 1),
    markers: ringCodeMarkerSpecs.map((m) => Math.max(roundHalfAway(0.072 * radius * m.factor), 6)),
  };
}

/** The code as pixels: a white disc with the dots and markers, transparent outside it. */
export function drawRingCodeImage(bits: readonly boolean[], side: number): RgbaImage {
  const img = createRgbaImage(side, side); // zero-filled is ringCodeClear
  const c = side / 2;
  const radii = ringCodeRadii(side);
  const radius = radii.code;
  fillDisc(img, roundHalfAway(c), roundHalfAway(c), radii.disc, ringCodeWhite);
  const layout = buildRingCodeLayout();
  for (let j = 0; j < layout.length; j++) {
    const place = layout[j];
    if (!place) continue;
    const one = j < ringCodeDataBits && bits[j] === true;
    drawRingDot(
      img,
      roundHalfAway(c + radius * place.r * Math.cos(place.theta)),
      roundHalfAway(c - radius * place.r * Math.sin(place.theta)),
      one ? radii.oneDot : radii.zeroDot,
    );
  }
  drawRingCodeLabelArea(img, c, radius);
  ringCodeMarkerSpecs.forEach((m, i) => {
    fillDisc(
      img,
      roundHalfAway(c + ringMarkerRadius * radius * Math.cos(m.angle)),
      roundHalfAway(c - ringMarkerRadius * radius * Math.sin(m.angle)),
      radii.markers[i] ?? 6,
      ringCodeBlack,
    );
  });
  return img;
}

/** The code of 808 bits as a PNG of side S. */
export function drawRingCodePng(bits: readonly boolean[], side: number): Uint8Array {
  return encodeRgbaPng(drawRingCodeImage(bits, side), 6);
}
