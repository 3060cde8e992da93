import { clamp, isDrawable, type PaintContext, type Painter, type PaintSize } from './Painter';
import { addStop, lerpColour, withOpacity } from './paintColour';

/** One share of the jar: its colour, its bytes and its name. */
export type JarShare = Readonly<{ color: string; bytes: number; label: string }>;

/** A soft blob: centre, radius and colour. */
export type AmbientBlob = Readonly<{ x: number; y: number; r: number; color: string }>;

/** The three pastel blobs at eased time t: they drift at most 4 % of the width and 2 % of the height. */
export function ambientBlobs(t: number, size: PaintSize): AmbientBlob[] {
  const { width: w, height: h } = size;
  return [
    { x: w * (0.12 + 0.04 * t), y: 0.08 * h, r: 0.42 * w, color: '#EDE8FF' },
    { x: w * (0.92 - 0.03 * t), y: 0.22 * h, r: 0.36 * w, color: '#DFF3F0' },
    { x: 0.5 * w, y: h * (0.78 + 0.02 * t), r: 0.5 * w, color: '#FFEAF2' },
  ];
}

/** Three pastel blobs drifting behind a screen. */
export class AmbientBlobsPainter implements Painter {
  readonly t: number;

  constructor(t: number) {
    this.t = t;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size) || !Number.isFinite(this.t)) return;
    for (const b of ambientBlobs(this.t, size)) {
      const g = ctx.createRadialGradient(b.x, b.y, 0, b.x, b.y, b.r);
      addStop(g, 0, b.color);
      addStop(g, 1, withOpacity(b.color, 0));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(b.x, b.y, b.r, 0, 2 * Math.PI);
      ctx.fill();
    }
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof AmbientBlobsPainter) || old.t !== this.t;
  }
}

/** The jar's frame: glass sides, ellipse height, rim and floor. */
export type JarFrame = Readonly<{
  left: number;
  right: number;
  ellipse: number;
  top: number;
  bottom: number;
}>;

export function jarFrame(size: PaintSize): JarFrame | undefined {
  if (!isDrawable(size)) return undefined;
  const jar = 0.82 * size.width;
  const left = (size.width - jar) / 2;
  const ellipse = 0.22 * jar;
  const top = 0.55 * ellipse;
  const bottom = size.height - top;
  if (bottom <= top) return undefined;
  return { left, right: left + jar, ellipse, top, bottom };
}

/** One coloured layer of the jar: the entry it shows, its top and bottom, and whether it is drawn. */
export type JarLayer = Readonly<{ index: number; top: number; bottom: number; drawn: boolean }>;

/**
 * The layers stacked from the floor, the last entry lowest. A layer under 0.5 px is not drawn,
 * but its share still raises the next one, so every other layer keeps its true proportion.
 * Entries with no usable bytes (negative, NaN) take no height; a total that is not a positive
 * finite number leaves the jar empty.
 */
export function jarLayers(entries: readonly JarShare[], totalBytes: number, frame: JarFrame): JarLayer[] {
  if (!(totalBytes > 0) || !Number.isFinite(totalBytes) || entries.length === 0) return [];
  const span = frame.bottom - frame.top;
  const layers: JarLayer[] = [];
  let bottom = frame.bottom;
  for (let i = entries.length - 1; i >= 0; i--) {
    const bytes = (entries[i] as JarShare).bytes;
    const share = Number.isFinite(bytes) && bytes > 0 ? bytes / totalBytes : 0;
    const height = span * share;
    const top = Math.max(frame.top, bottom - height);
    layers.push({ index: i, top, bottom, drawn: bottom - top >= 0.5 });
    bottom = top;
  }
  return layers;
}

/** The closed outline of a cylinder between y0 and y1 with the frame's ellipses as its ends. */
function cylinder(ctx: PaintContext, f: JarFrame, y0: number, y1: number): void {
  const cx = (f.left + f.right) / 2;
  const rx = (f.right - f.left) / 2;
  const ry = f.ellipse / 2;
  ctx.beginPath();
  ctx.moveTo(f.left, y0);
  ctx.lineTo(f.left, y1);
  ctx.ellipse(cx, y1, rx, ry, 0, Math.PI, 0, true);
  ctx.lineTo(f.right, y0);
  ctx.ellipse(cx, y0, rx, ry, 0, 0, Math.PI, true);
  ctx.closePath();
}

function ellipseAt(ctx: PaintContext, f: JarFrame, y: number): void {
  ctx.beginPath();
  ctx.ellipse((f.left + f.right) / 2, y, (f.right - f.left) / 2, f.ellipse / 2, 0, 0, 2 * Math.PI);
}

/** The colour mixed a fraction of the way towards black or white. */
const towards = (colour: string, target: 'black' | 'white', fraction: number) =>
  lerpColour(colour, target === 'black' ? '#000000' : '#FFFFFF', fraction);

function horizontal(ctx: PaintContext, f: JarFrame, stops: readonly (readonly [number, string])[]) {
  const g = ctx.createLinearGradient(f.left, 0, f.right, 0);
  for (const [offset, colour] of stops) addStop(g, offset, colour);
  return g;
}

/** A glass jar filled with one coloured layer per category of the data usage. */
export class LayeredJarPainter implements Painter {
  readonly entries: readonly JarShare[];
  readonly totalBytes: number;

  constructor(entries: readonly JarShare[], totalBytes: number) {
    this.entries = entries;
    this.totalBytes = totalBytes;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const f = jarFrame(size);
    if (!f) return;
    const glass = ctx.createLinearGradient(f.left, f.top, f.right, f.bottom);
    addStop(glass, 0, withOpacity('#F4F6FA', 0.949));
    addStop(glass, 0.55, withOpacity('#E8ECF2', 0.91));
    addStop(glass, 1, withOpacity('#FBFCFF', 0.961));
    ctx.fillStyle = glass;
    cylinder(ctx, f, f.top, f.bottom);
    ctx.fill();
    const jar = f.right - f.left;
    const opening = ctx.createRadialGradient(
      (f.left + f.right) / 2,
      f.top,
      0,
      (f.left + f.right) / 2,
      f.top,
      0.55 * jar,
    );
    addStop(opening, 0, '#FFFFFF');
    addStop(opening, 1, '#E6E9F0');
    ctx.fillStyle = opening;
    ellipseAt(ctx, f, f.top);
    ctx.fill();
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = withOpacity('#A8B0C0', 1 / 3);
    ctx.stroke();
    for (const layer of jarLayers(this.entries, this.totalBytes, f)) {
      if (!layer.drawn) continue;
      const colour = (this.entries[layer.index] as JarShare).color;
      ctx.fillStyle = horizontal(ctx, f, [
        [0, towards(colour, 'black', 0.22)],
        [0.28, towards(colour, 'white', 0.28)],
        [0.62, colour],
        [1, towards(colour, 'black', 0.22)],
      ]);
      cylinder(ctx, f, layer.top, layer.bottom);
      ctx.fill();
      ctx.fillStyle = horizontal(ctx, f, [
        [0, towards(colour, 'black', 0.18)],
        [0.45, towards(colour, 'white', 0.35)],
        [1, towards(colour, 'black', 0.12)],
      ]);
      ellipseAt(ctx, f, layer.top);
      ctx.fill();
      ctx.lineWidth = 0.8;
      ctx.strokeStyle = withOpacity('#000000', 0.12);
      ctx.stroke();
    }
    ctx.lineWidth = 1.1;
    ellipseAt(ctx, f, f.top);
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.4);
    ctx.stroke();
    ellipseAt(ctx, f, f.bottom);
    ctx.strokeStyle = withOpacity('#000000', 0.2);
    ctx.stroke();
    const shine = ctx.createLinearGradient(f.left, f.top, f.left + 0.35 * jar, f.top);
    addStop(shine, 0, withOpacity('#FFFFFF', 1 / 3));
    addStop(shine, 1, withOpacity('#FFFFFF', 0));
    ctx.fillStyle = shine;
    ctx.beginPath();
    ctx.roundRect(f.left, f.top, f.ellipse, f.bottom - f.top, 2);
    ctx.fill();
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof LayeredJarPainter)) return true;
    if (old.totalBytes !== this.totalBytes || old.entries.length !== this.entries.length) return true;
    return this.entries.some((e, i) => {
      const o = old.entries[i] as JarShare;
      return o.bytes !== e.bytes || o.color !== e.color || o.label !== e.label;
    });
  }
}

/** The resize bracket's path: down the right side, round the corner 2.5 px inside, along the bottom. */
export function resizeCornerPath(
  radius: number,
  size: PaintSize,
): Readonly<{ cx: number; cy: number; v: number }> | undefined {
  if (!isDrawable(size) || !Number.isFinite(radius)) return undefined;
  const r = Math.max(0, radius);
  return { cx: size.width - r, cy: size.height - r, v: clamp(r - 2.5, 0, r) };
}

/** A white bracket on the floating player's bottom-right corner, where it is resized. */
export class ResizeCornerPainter implements Painter {
  readonly radius: number;

  constructor(radius: number) {
    this.radius = radius;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const p = resizeCornerPath(this.radius, size);
    if (!p) return;
    const { cx, cy, v } = p;
    ctx.beginPath();
    ctx.moveTo(cx + v, cy - 6);
    ctx.lineTo(cx + v, cy);
    if (v > 0) ctx.arc(cx, cy, v, 0, Math.PI / 2);
    ctx.lineTo(cx - 6, cy + v);
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.949);
    ctx.stroke();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ResizeCornerPainter) || old.radius !== this.radius;
  }
}
