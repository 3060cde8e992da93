/** A point of a stroke as a fraction of the surface it lies on, 0..1 on each axis. */
export type PaintPoint = Readonly<{ x: number; y: number }>;

/** A pen draws; an eraser removes what was drawn before it on the same layer. */
export type PaintTool = 'pen' | 'eraser';

/** One freehand stroke as the painters read it: `color` a CSS colour, `width` in each painter's unit. */
export type PaintStroke = Readonly<{
  points: readonly PaintPoint[];
  color: string;
  width: number;
  tool: PaintTool;
}>;

import { isDrawable, type PaintContext, type Painter, PaintRect, type PaintSize } from './Painter';
import { withOpacity } from './paintColour';
import { tracePolyline } from './pathGeometry';

/**
 * A stroke's points mapped to the canvas as x0, y0, x1, y1, …; empty when fewer than two points
 * are usable (points with NaN or infinite coordinates are left out), since one point draws nothing.
 */
export function strokePolyline(
  points: readonly PaintPoint[],
  map: (p: PaintPoint) => readonly [number, number],
): number[] {
  const out: number[] = [];
  for (const p of points) {
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) continue;
    const [x, y] = map(p);
    out.push(x, y);
  }
  return out.length >= 4 ? out : [];
}

type StrokeLook = Readonly<{ color: string; width: number; tool: PaintTool; join: CanvasLineJoin }>;

function strokeLine(ctx: PaintContext, line: readonly number[], look: StrokeLook): void {
  if (line.length < 4 || !Number.isFinite(look.width) || look.width <= 0) return;
  ctx.beginPath();
  tracePolyline(ctx, line);
  ctx.lineWidth = look.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = look.join;
  // The eraser clears what this painter's canvas holds, fully, whatever its colour.
  ctx.globalCompositeOperation = look.tool === 'eraser' ? 'destination-out' : 'source-over';
  ctx.strokeStyle = look.tool === 'eraser' ? '#FFFFFF' : look.color;
  ctx.stroke();
  ctx.globalCompositeOperation = 'source-over';
}

/** The strokes drawn on a photo, scaled with the rectangle the photo is shown in. */
export class StrokesPainter implements Painter {
  /** Compared by identity: the editor appends to it in place. */
  readonly strokes: readonly PaintStroke[];
  /** The stroke under the finger; compared by identity and repainted while it holds points. */
  readonly currentStroke: readonly PaintPoint[];
  readonly currentColor: string;
  /** A fraction of the picture rectangle's width. */
  readonly currentWidth: number;
  readonly targetRect: PaintRect;

  constructor(
    strokes: readonly PaintStroke[],
    currentStroke: readonly PaintPoint[],
    currentColor: string,
    currentWidth: number,
    targetRect: PaintRect,
  ) {
    this.strokes = strokes;
    this.currentStroke = currentStroke;
    this.currentColor = currentColor;
    this.currentWidth = currentWidth;
    this.targetRect = targetRect;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const r = this.targetRect;
    if (!isDrawable(size) || !PaintRect.isFinite(r)) return;
    const w = PaintRect.width(r);
    const h = PaintRect.height(r);
    const map = (p: PaintPoint) => [r.left + p.x * w, r.top + p.y * h] as const;
    // Saved strokes are drawn as pens: the editor only ever makes pen strokes.
    for (const s of this.strokes)
      strokeLine(ctx, strokePolyline(s.points, map), {
        color: s.color,
        width: s.width * w,
        tool: 'pen',
        join: 'round',
      });
    strokeLine(ctx, strokePolyline(this.currentStroke, map), {
      color: this.currentColor,
      width: this.currentWidth * w,
      tool: 'pen',
      join: 'round',
    });
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof StrokesPainter) ||
      this.currentStroke.length >= 1 ||
      old.strokes !== this.strokes ||
      old.currentStroke !== this.currentStroke ||
      old.currentColor !== this.currentColor ||
      old.currentWidth !== this.currentWidth ||
      !PaintRect.same(old.targetRect, this.targetRect)
    );
  }
}

/** The strokes layer of the shared board: confirmed strokes, the user's unconfirmed ones faded. */
export class WhiteboardStrokesPainter implements Painter {
  readonly committedStrokes: Iterable<PaintStroke>;
  /** The user's strokes the server has not confirmed yet, in the order they were drawn. */
  readonly pendingStrokes: readonly PaintStroke[];
  readonly currentStroke: readonly PaintPoint[];
  readonly currentColor: string;
  /** Logical pixels: board strokes keep their thickness when the board is resized. */
  readonly currentWidth: number;
  readonly currentTool: PaintTool;
  readonly boardSize: PaintSize;

  constructor(
    committedStrokes: Iterable<PaintStroke>,
    pendingStrokes: readonly PaintStroke[],
    currentStroke: readonly PaintPoint[],
    currentColor: string,
    currentWidth: number,
    currentTool: PaintTool,
    boardSize: PaintSize,
  ) {
    this.committedStrokes = committedStrokes;
    this.pendingStrokes = pendingStrokes;
    this.currentStroke = currentStroke;
    this.currentColor = currentColor;
    this.currentWidth = currentWidth;
    this.currentTool = currentTool;
    this.boardSize = boardSize;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const b = this.boardSize;
    if (!isDrawable(size) || !isDrawable(b)) return;
    const map = (p: PaintPoint) => [p.x * b.width, p.y * b.height] as const;
    const draw = (s: PaintStroke, color: string) =>
      strokeLine(ctx, strokePolyline(s.points, map), { color, width: s.width, tool: s.tool, join: 'miter' });
    for (const s of this.committedStrokes) draw(s, s.color);
    // Unconfirmed strokes look faded: their colour's own opacity is replaced by 0.55.
    for (const s of this.pendingStrokes) draw(s, withOpacity(s.color, 0.55));
    strokeLine(ctx, strokePolyline(this.currentStroke, map), {
      color: this.currentColor,
      width: this.currentWidth,
      tool: this.currentTool,
      join: 'miter',
    });
  }

  shouldRepaint(_old: Painter): boolean {
    return true;
  }
}

/** What the crop overlay draws, in canvas coordinates. */
export type CropOverlayGeometry = Readonly<{
  crop: PaintRect;
  /** The dimmed margins: left, right, top and bottom, each only when it has an area. */
  bands: readonly PaintRect[];
  /** Handle lines as x0, y0, x1, y1: two 22 px legs at each corner, a 28 px bar on each edge. */
  handles: readonly (readonly [number, number, number, number])[];
}>;

export function cropOverlayGeometry(
  imageRect: PaintRect,
  cropRect: PaintRect,
): CropOverlayGeometry | undefined {
  if (!PaintRect.isFinite(imageRect) || !PaintRect.isFinite(cropRect)) return undefined;
  const i = imageRect;
  const w = PaintRect.width(i);
  const h = PaintRect.height(i);
  const l = i.left + cropRect.left * w;
  const t = i.top + cropRect.top * h;
  const r = i.left + cropRect.right * w;
  const b = i.top + cropRect.bottom * h;
  const bands = [
    { left: i.left, top: i.top, right: l, bottom: i.bottom },
    { left: r, top: i.top, right: i.right, bottom: i.bottom },
    { left: l, top: i.top, right: r, bottom: t },
    { left: l, top: b, right: r, bottom: i.bottom },
  ].filter((band) => PaintRect.width(band) > 0 && PaintRect.height(band) > 0);
  const leg = 22;
  const bar = 14;
  const cx = (l + r) / 2;
  const cy = (t + b) / 2;
  const handles: [number, number, number, number][] = [
    [l, t, l + leg, t],
    [l, t, l, t + leg],
    [r, t, r - leg, t],
    [r, t, r, t + leg],
    [l, b, l + leg, b],
    [l, b, l, b - leg],
    [r, b, r - leg, b],
    [r, b, r, b - leg],
    [cx - bar, t, cx + bar, t],
    [cx - bar, b, cx + bar, b],
    [l, cy - bar, l, cy + bar],
    [r, cy - bar, r, cy + bar],
  ];
  return { crop: { left: l, top: t, right: r, bottom: b }, bands, handles };
}

/** The crop step's frame over a picture: dimmed margins, a blue frame and its drag handles. */
export class CropOverlayPainter implements Painter {
  readonly imageRect: PaintRect;
  /** Normalised to the picture: each side 0..1. */
  readonly cropRect: PaintRect;

  constructor(imageRect: PaintRect, cropRect: PaintRect) {
    this.imageRect = imageRect;
    this.cropRect = cropRect;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const g = isDrawable(size) ? cropOverlayGeometry(this.imageRect, this.cropRect) : undefined;
    if (!g) return;
    ctx.fillStyle = withOpacity('#FFFFFF', 0.42);
    for (const band of g.bands)
      ctx.fillRect(band.left, band.top, PaintRect.width(band), PaintRect.height(band));
    ctx.strokeStyle = '#1A73E8';
    ctx.lineWidth = 1.5;
    ctx.strokeRect(g.crop.left, g.crop.top, PaintRect.width(g.crop), PaintRect.height(g.crop));
    ctx.lineWidth = 4.5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    for (const [x0, y0, x1, y1] of g.handles) {
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
    }
    ctx.stroke();
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof CropOverlayPainter) ||
      !PaintRect.same(old.imageRect, this.imageRect) ||
      !PaintRect.same(old.cropRect, this.cropRect)
    );
  }
}
