/** A colour as channels 0..255 and opacity 0..1. */
export type Rgba = Readonly<{ r: number; g: number; b: number; a: number }>;

const named: Readonly<Record<string, Rgba>> = {
  white: { r: 255, g: 255, b: 255, a: 1 },
  black: { r: 0, g: 0, b: 0, a: 1 },
  transparent: { r: 0, g: 0, b: 0, a: 0 },
};

const rgbPattern = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/;

/**
 * Reads "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(…)"/"rgba(…)" and a few names; anything else reads as
 * opaque black, so a bad colour draws something visible rather than throwing.
 */
export function parseColour(colour: string): Rgba {
  const c = colour.trim().toLowerCase();
  const known = named[c];
  if (known) return known;
  if (c.startsWith('#')) {
    const hex = c.length === 4 ? [...c.slice(1)].map((d) => d + d).join('') : c.slice(1);
    if (/^[0-9a-f]{6}([0-9a-f]{2})?$/.test(hex)) {
      const n = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
      return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) / 255 : 1 };
    }
  }
  const m = rgbPattern.exec(c);
  if (m) {
    const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number.parseFloat(m[4]) / 100 : Number(m[4]);
    return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: Math.min(1, Math.max(0, alpha)) };
  }
  return named.black as Rgba;
}

const round = (v: number) => Math.round(Math.min(255, Math.max(0, v)));

export function rgbaText(c: Rgba): string {
  const a = Math.min(1, Math.max(0, Number.isFinite(c.a) ? c.a : 1));
  return `rgba(${round(c.r)}, ${round(c.g)}, ${round(c.b)}, ${Number(a.toFixed(4))})`;
}

/** The colour with its own opacity replaced by `opacity`. */
export const withOpacity = (colour: string, opacity: number): string =>
  rgbaText({ ...parseColour(colour), a: opacity });

/** The linear blend of channels and opacity from `a` (k = 0) to `b` (k = 1). */
export function lerpColour(a: string, b: string, k: number): string {
  const x = parseColour(a);
  const y = parseColour(b);
  const t = Math.min(1, Math.max(0, Number.isFinite(k) ? k : 0));
  return rgbaText({
    r: x.r + (y.r - x.r) * t,
    g: x.g + (y.g - x.g) * t,
    b: x.b + (y.b - x.b) * t,
    a: x.a + (y.a - x.a) * t,
  });
}

/**
 * Gradient stops spread evenly from 0 to 1, the way a list of colours without stops is laid out.
 * Colours go through `parseColour` first: a gradient throws on a colour it cannot read.
 */
export function addEvenStops(gradient: CanvasGradient, colours: readonly string[]): void {
  const n = colours.length;
  colours.forEach((c, i) => {
    gradient.addColorStop(n === 1 ? 0 : i / (n - 1), rgbaText(parseColour(c)));
  });
}

/** One stop at an explicit offset, with the same care for unreadable colours. */
export function addStop(gradient: CanvasGradient, offset: number, colour: string): void {
  gradient.addColorStop(offset, rgbaText(parseColour(colour)));
}

/**
 * A soft shadow under whatever is filled next, for a surface raised by `elevation` logical pixels.
 * Canvas shadows ignore the transform, so they are scaled to device pixels here.
 */
export function applyElevationShadow(ctx: CanvasRenderingContext2D, colour: string, elevation: number): void {
  const t = ctx.getTransform();
  const scale = Math.hypot(t.a, t.b) || 1;
  const e = Number.isFinite(elevation) ? Math.max(0, elevation) : 0;
  ctx.shadowColor = rgbaText(parseColour(colour));
  ctx.shadowBlur = e * 2 * scale;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = (e / 2) * scale;
}

/** A Gaussian blur of standard deviation `sigma` logical pixels on what is drawn next. */
export function setBlur(ctx: CanvasRenderingContext2D, sigma: number): void {
  // Canvas filters work in the canvas's own pixels, not through the transform.
  const t = ctx.getTransform();
  const scale = Math.hypot(t.a, t.b) || 1;
  ctx.filter = `blur(${Math.max(0, sigma * scale)}px)`;
}
