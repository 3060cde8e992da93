import { drawRingCodeImage } from './drawRingCodePng';
import { createRgbaImage, type RgbaImage } from './RgbaImage';
import { RingCodeCodec } from './RingCodeCodec';
import { seededRandom } from './seededRandom';

/**
 * How a made-up camera photo of a ring-dot code on a screen looks. Tests and the scan benchmark
 * build their pictures from these, so both judge the scanner on the same kind of input.
 */
export type SyntheticPhotoOptions = Readonly<{
  width: number;
  height: number;
  /** Diameter of the white disc as a share of the photo's shorter side. */
  discShare: number;
  /** Offset of the disc centre from the photo centre, as shares of width and height. */
  offsetX: number;
  offsetY: number;
  /** Turn of the code in radians, counterclockwise on the photo. */
  rotation: number;
  /** Seen in a mirror (or by a front camera). */
  mirror: boolean;
  /** Perspective: how much farther one side of the code is, about 0 to 0.5 (0 = square on). */
  tiltX: number;
  tiltY: number;
  /** Gaussian blur radius (sigma) in photo pixels. */
  blur: number;
  /** Gaussian sensor noise (sigma) in grey levels. */
  noise: number;
  /** Uneven light: the darkest corner gets this much less light, 0..1. */
  shading: number;
  /** Direction of the light falloff, radians. */
  shadingAngle: number;
  /** Grey level around the disc (the app's background, the phone, the desk). */
  background: number;
  /** Draw the view's black rim and label as a phone screen shows them. */
  screenDecor: boolean;
  /** Seed of the noise. */
  seed: number;
}>;

export const defaultPhotoOptions: SyntheticPhotoOptions = {
  width: 720,
  height: 960,
  discShare: 0.6,
  offsetX: 0,
  offsetY: 0,
  rotation: 0,
  mirror: false,
  tiltX: 0,
  tiltY: 0,
  blur: 0.8,
  noise: 4,
  shading: 0.15,
  shadingAngle: 0.5,
  background: 230,
  screenDecor: true,
  seed: 1,
};

type Matrix3 = [number, number, number, number, number, number, number, number, number];

function multiply(a: Matrix3, b: Matrix3): Matrix3 {
  const out = new Array<number>(9).fill(0) as Matrix3;
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      let s = 0;
      for (let k = 0; k < 3; k++) s += (a[r * 3 + k] ?? 0) * (b[k * 3 + c] ?? 0);
      out[r * 3 + c] = s;
    }
  }
  return out;
}

function invert(m: Matrix3): Matrix3 {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  const k = 1 / det;
  return [
    A * k,
    -(b * i - c * h) * k,
    (b * f - c * e) * k,
    B * k,
    (a * i - c * g) * k,
    -(a * f - c * d) * k,
    C * k,
    -(a * h - b * g) * k,
    (a * e - b * d) * k,
  ];
}

/** Grey and opacity of the screen picture: the code plus, optionally, the view's rim and label. */
function screenLayers(
  payload: Uint8Array,
  side: number,
  decor: boolean,
): { grey: Float32Array; alpha: Float32Array } {
  const code = drawRingCodeImage(new RingCodeCodec().encodeBits(payload), side);
  const n = side * side;
  const grey = new Float32Array(n);
  const alpha = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    grey[i] = code.data[i * 4] ?? 0;
    alpha[i] = (code.data[i * 4 + 3] ?? 0) / 255;
  }
  if (!decor) return { grey, alpha };
  const c = side / 2;
  const stroke = Math.max(2, 0.45 * side * 0.045);
  const outer = 0.45 * side;
  const label = { w: 0.306 * side, h: 0.0765 * side };
  const glyphs = 9;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const i = y * side + x;
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      if (d <= outer && d >= outer - stroke) {
        grey[i] = 0;
        alpha[i] = 1;
      }
      // The "Parleyvox" label as nine thick letter-like boxes with a counter in each.
      const lx = x + 0.5 - (c - label.w / 2);
      const ly = y + 0.5 - (c - label.h * 0.35);
      if (lx < 0 || lx >= label.w || ly < 0 || ly >= label.h * 0.7) continue;
      const slot = label.w / glyphs;
      const gx = lx % slot;
      if (gx > slot * 0.82) continue;
      const inner = gx > slot * 0.22 && gx < slot * 0.6 && ly > label.h * 0.18 && ly < label.h * 0.52;
      if (!inner) grey[i] = 0;
    }
  }
  return { grey, alpha };
}

function gaussianKernel(sigma: number): Float32Array {
  const radius = Math.max(1, Math.ceil(sigma * 3));
  const k = new Float32Array(2 * radius + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++) {
    const v = Math.exp(-(i * i) / (2 * sigma * sigma));
    k[i + radius] = v;
    sum += v;
  }
  for (let i = 0; i < k.length; i++) k[i] = (k[i] ?? 0) / sum;
  return k;
}

function blurInPlace(img: Float32Array, w: number, h: number, sigma: number): void {
  if (sigma <= 0.05) return;
  const k = gaussianKernel(sigma);
  const r = (k.length - 1) / 2;
  const tmp = new Float32Array(img.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let j = -r; j <= r; j++) {
        const xx = Math.min(w - 1, Math.max(0, x + j));
        s += (k[j + r] ?? 0) * (img[y * w + xx] ?? 0);
      }
      tmp[y * w + x] = s;
    }
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let j = -r; j <= r; j++) {
        const yy = Math.min(h - 1, Math.max(0, y + j));
        s += (k[j + r] ?? 0) * (tmp[yy * w + x] ?? 0);
      }
      img[y * w + x] = s;
    }
  }
}

/** Standard normal samples from the seeded generator (Box-Muller, both values of each pair used). */
function gaussianSource(random: () => number): () => number {
  let spare: number | null = null;
  return () => {
    if (spare !== null) {
      const v = spare;
      spare = null;
      return v;
    }
    const r = Math.sqrt(-2 * Math.log(Math.max(random(), 1e-12)));
    const a = 2 * Math.PI * random();
    spare = r * Math.sin(a);
    return r * Math.cos(a);
  };
}

/**
 * A photo of the code of `payload` as the options describe: the screen picture placed through a
 * rotation, mirror and perspective map, averaged over 2 × 2 samples per pixel, then blurred,
 * unevenly lit and noised, as RGBA with a warm tint.
 */
export function syntheticPhoto(payload: Uint8Array, options: Partial<SyntheticPhotoOptions> = {}): RgbaImage {
  const o = { ...defaultPhotoOptions, ...options };
  const { width: w, height: h } = o;
  const discPx = o.discShare * Math.min(w, h);
  // Render the screen picture at about twice the photo's scale so the 2 × 2 samples see detail.
  const side = Math.max(256, Math.min(2400, 2 * Math.round(discPx / 0.9)));
  const screen = screenLayers(payload, side, o.screenDecor);

  // Screen pixel -> photo pixel: centre, scale, mirror, turn (y down on both), tilt, place.
  const scale = discPx / (0.9 * side);
  const cos = Math.cos(o.rotation);
  const sin = Math.sin(o.rotation);
  const toCentre: Matrix3 = [1, 0, -side / 2, 0, 1, -side / 2, 0, 0, 1];
  const scaling: Matrix3 = [o.mirror ? -scale : scale, 0, 0, 0, scale, 0, 0, 0, 1];
  const turn: Matrix3 = [cos, sin, 0, -sin, cos, 0, 0, 0, 1];
  const half = discPx / 2;
  const tilt: Matrix3 = [1, 0, 0, 0, 1, 0, o.tiltX / half, o.tiltY / half, 1];
  const place: Matrix3 = [1, 0, w / 2 + o.offsetX * w, 0, 1, h / 2 + o.offsetY * h, 0, 0, 1];
  const forward = multiply(place, multiply(tilt, multiply(turn, multiply(scaling, toCentre))));
  const back = invert(forward);

  const photo = new Float32Array(w * h);
  const [b0, b1, b2, b3, b4, b5, b6, b7, b8] = back;
  const { grey, alpha } = screen;
  const bg = o.background;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let acc = 0;
      for (let s = 0; s < 4; s++) {
        const px = x + (s & 1 ? 0.75 : 0.25);
        const py = y + (s & 2 ? 0.75 : 0.25);
        const d = b6 * px + b7 * py + b8;
        const u = (b0 * px + b1 * py + b2) / d - 0.5;
        const v = (b3 * px + b4 * py + b5) / d - 0.5;
        if (!(u >= 0 && v >= 0 && u < side - 1 && v < side - 1)) {
          acc += bg;
          continue;
        }
        // Bilinear over the screen picture; transparent parts show the background.
        const x0 = Math.floor(u);
        const y0 = Math.floor(v);
        const fx = u - x0;
        const fy = v - y0;
        const i = y0 * side + x0;
        const w00 = (1 - fx) * (1 - fy);
        const w10 = fx * (1 - fy);
        const w01 = (1 - fx) * fy;
        const w11 = fx * fy;
        const a00 = alpha[i] ?? 0;
        const a10 = alpha[i + 1] ?? 0;
        const a01 = alpha[i + side] ?? 0;
        const a11 = alpha[i + side + 1] ?? 0;
        const a = w00 * a00 + w10 * a10 + w01 * a01 + w11 * a11;
        const g =
          w00 * a00 * (grey[i] ?? 0) +
          w10 * a10 * (grey[i + 1] ?? 0) +
          w01 * a01 * (grey[i + side] ?? 0) +
          w11 * a11 * (grey[i + side + 1] ?? 0);
        acc += g + (1 - a) * bg;
      }
      photo[y * w + x] = acc / 4;
    }
  }

  blurInPlace(photo, w, h, o.blur);

  const gaussian = gaussianSource(seededRandom(o.seed));
  const out = createRgbaImage(w, h);
  const dirX = Math.cos(o.shadingAngle);
  const dirY = Math.sin(o.shadingAngle);
  const reach = (Math.abs(dirX) * w + Math.abs(dirY) * h) / 2;
  const tint = [1.0, 0.97, 0.9];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Light falls off linearly along the shading direction, full at one side.
      const t = ((x - w / 2) * dirX + (y - h / 2) * dirY) / reach;
      const light = 1 - o.shading * (0.5 + 0.5 * Math.max(-1, Math.min(1, t)));
      const base = (photo[y * w + x] ?? 0) * light;
      // Luminance noise, shared by the channels: the grain a phone sensor mostly shows.
      const grain = o.noise * gaussian();
      const at = (y * w + x) * 4;
      for (let ch = 0; ch < 3; ch++) {
        const v = base * (tint[ch] ?? 1) + grain;
        out.data[at + ch] = v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
      }
      out.data[at + 3] = 255;
    }
  }
  return out;
}

/** Options for one benchmark photo: every distortion drawn at random within realistic bounds. */
export function randomPhotoOptions(random: () => number, seed: number): SyntheticPhotoOptions {
  const between = (a: number, b: number) => a + (b - a) * random();
  const portrait = random() < 0.7;
  const backgrounds = [235, 210, 150, 60, 25];
  return {
    width: portrait ? 720 : 960,
    height: portrait ? 960 : 720,
    discShare: between(0.45, 0.85),
    offsetX: between(-0.06, 0.06),
    offsetY: between(-0.06, 0.06),
    rotation: between(-Math.PI, Math.PI),
    mirror: random() < 0.25,
    tiltX: between(-0.12, 0.12),
    tiltY: between(-0.12, 0.12),
    blur: between(0.3, 1.6),
    noise: between(1, 10),
    shading: between(0, 0.45),
    shadingAngle: between(0, 2 * Math.PI),
    background: backgrounds[Math.floor(random() * backgrounds.length)] ?? 235,
    screenDecor: random() < 0.8,
    seed,
  };
}
