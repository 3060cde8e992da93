/**
 * Draws the six tracker model pictures of the kitten views into public/assets/trackers/: our own
 * flat drawings, a wide collar tracker (CAT5 family) and a taller mini tracker (CAT-6 family), in
 * the colours the trackers are sold in. Run with `npx tsx scripts/drawTrackerPictures.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodePng } from '../devserver/http/png';

type Rgb = readonly [number, number, number];
const hex = (h: string): Rgb => [
  Number.parseInt(h.slice(1, 3), 16),
  Number.parseInt(h.slice(3, 5), 16),
  Number.parseInt(h.slice(5, 7), 16),
];
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** Signed distance to a rounded rectangle centred at (cx, cy). */
function roundRect(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number): number {
  const qx = Math.abs(x - cx) - (hw - r);
  const qy = Math.abs(y - cy) - (hh - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

const cover = (d: number) => Math.max(0, Math.min(1, 0.5 - d));

function draw(width: number, height: number, body: Rgb, cat6: boolean): Buffer {
  const light = mix(body, [255, 255, 255], 0.35);
  const dark = mix(body, [0, 0, 0], 0.3);
  return encodePng(width, height, (px, py) => {
    const x = px + 0.5;
    const y = py + 0.5;
    let colour: Rgb = body;
    let alpha = 0;
    const layer = (d: number, c: Rgb) => {
      const a = cover(d);
      if (a <= 0) return;
      colour = alpha === 0 ? c : mix(colour, c, a);
      alpha = Math.max(alpha, a);
    };
    if (cat6) {
      // The clip behind, then the body, a light face and the status light.
      layer(roundRect(x, y, width / 2, height * 0.16, width * 0.22, height * 0.14, 6), dark);
      layer(roundRect(x, y, width / 2, height * 0.56, width * 0.46, height * 0.42, 22), body);
      layer(roundRect(x, y, width / 2, height * 0.56, width * 0.34, height * 0.3, 16), light);
      layer(Math.hypot(x - width / 2, y - height * 0.72) - width * 0.06, dark);
    } else {
      // The collar loops at both ends, the body, a light top band and the status light.
      layer(roundRect(x, y, width * 0.08, height / 2, width * 0.08, height * 0.3, 6), dark);
      layer(roundRect(x, y, width * 0.92, height / 2, width * 0.08, height * 0.3, 6), dark);
      layer(roundRect(x, y, width / 2, height / 2, width * 0.4, height * 0.46, 18), body);
      layer(roundRect(x, y, width / 2, height * 0.36, width * 0.3, height * 0.16, 10), light);
      layer(Math.hypot(x - width * 0.74, y - height * 0.68) - height * 0.07, dark);
    }
    return [colour[0], colour[1], colour[2], Math.round(alpha * 255)];
  });
}

const dir = path.join(import.meta.dirname, '..', 'public', 'assets', 'trackers');
mkdirSync(dir, { recursive: true });
const pictures: readonly [string, string, boolean][] = [
  ['cat5-brown.png', '#8D6E63', false],
  ['cat5-mint.png', '#6FCDB7', false],
  ['cat5-dark-blue.png', '#1F3A5F', false],
  ['cat-6-mini-lavender.png', '#B39DDB', true],
  ['cat-6-mini-black.png', '#263238', true],
  ['cat-6-mini-brown.png', '#8D6E63', true],
];
for (const [name, colour, cat6] of pictures) {
  const png = cat6 ? draw(104, 116, hex(colour), true) : draw(120, 75, hex(colour), false);
  writeFileSync(path.join(dir, name), png);
}
