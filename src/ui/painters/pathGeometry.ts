import type { PaintContext } from './Painter';

/** One step of a path, in canvas coordinates. */
export type PathCommand =
  | Readonly<{ op: 'move'; x: number; y: number }>
  | Readonly<{ op: 'line'; x: number; y: number }>
  | Readonly<{ op: 'cubic'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }>
  | Readonly<{ op: 'close' }>;

export const moveTo = (x: number, y: number): PathCommand => ({ op: 'move', x, y });
export const lineTo = (x: number, y: number): PathCommand => ({ op: 'line', x, y });
export const cubicTo = (
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x: number,
  y: number,
): PathCommand => ({
  op: 'cubic',
  x1,
  y1,
  x2,
  y2,
  x,
  y,
});
export const closePath: PathCommand = { op: 'close' };

type PathSink = Pick<PaintContext, 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'closePath'>;

/** Adds the commands to the context's current path (the caller begins and strokes or fills it). */
export function tracePath(ctx: PathSink, commands: readonly PathCommand[]): void {
  for (const c of commands) {
    if (c.op === 'move') ctx.moveTo(c.x, c.y);
    else if (c.op === 'line') ctx.lineTo(c.x, c.y);
    else if (c.op === 'cubic') ctx.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
    else ctx.closePath();
  }
}

/** Adds a polyline (x0, y0, x1, y1, …) as one sub-path. */
export function tracePolyline(ctx: Pick<PaintContext, 'moveTo' | 'lineTo'>, points: readonly number[]): void {
  for (let i = 0; i + 1 < points.length; i += 2) {
    const x = points[i] as number;
    const y = points[i + 1] as number;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
}

/** A contour flattened to straight pieces, with the distance along it at every point. */
export type Contour = Readonly<{
  xs: readonly number[];
  ys: readonly number[];
  /** Distance from the contour's start to each point; the last entry is its length. */
  at: readonly number[];
  length: number;
  closed: boolean;
}>;

/** Straight pieces per cubic: well under a tenth of a pixel off for the small paths drawn here. */
const cubicSteps = 32;

/**
 * The path's contours as polylines, measured in TypeScript so no DOM path object is needed.
 * Contours of no length are left out, as a path measure does.
 */
export function flattenPath(commands: readonly PathCommand[]): Contour[] {
  const contours: Contour[] = [];
  let xs: number[] = [];
  let ys: number[] = [];
  let startX = 0;
  let startY = 0;
  const finish = (closed: boolean) => {
    if (closed && xs.length > 0 && (xs[xs.length - 1] !== startX || ys[ys.length - 1] !== startY)) {
      xs.push(startX);
      ys.push(startY);
    }
    const at = [0];
    for (let i = 1; i < xs.length; i++)
      at.push(
        (at[i - 1] as number) +
          Math.hypot((xs[i] as number) - (xs[i - 1] as number), (ys[i] as number) - (ys[i - 1] as number)),
      );
    const length = at[at.length - 1] as number;
    if (xs.length > 1 && length > 0) contours.push({ xs, ys, at, length, closed });
    xs = [];
    ys = [];
  };
  for (const c of commands) {
    if (c.op === 'move') {
      if (xs.length > 0) finish(false);
      startX = c.x;
      startY = c.y;
      xs.push(c.x);
      ys.push(c.y);
    } else if (c.op === 'line') {
      if (xs.length === 0) {
        xs.push(startX);
        ys.push(startY);
      }
      xs.push(c.x);
      ys.push(c.y);
    } else if (c.op === 'cubic') {
      if (xs.length === 0) {
        xs.push(startX);
        ys.push(startY);
      }
      const x0 = xs[xs.length - 1] as number;
      const y0 = ys[ys.length - 1] as number;
      for (let i = 1; i <= cubicSteps; i++) {
        const t = i / cubicSteps;
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const d = 3 * u * t * t;
        const e = t * t * t;
        xs.push(a * x0 + b * c.x1 + d * c.x2 + e * c.x);
        ys.push(a * y0 + b * c.y1 + d * c.y2 + e * c.y);
      }
    } else {
      finish(true);
    }
  }
  if (xs.length > 0) finish(false);
  return contours;
}

export const totalLength = (contours: readonly Contour[]): number =>
  contours.reduce((sum, c) => sum + c.length, 0);

/** Index i with at[i] <= s < at[i + 1] (clamped to the contour's pieces). */
function pieceAt(c: Contour, s: number): number {
  let lo = 0;
  let hi = c.at.length - 1;
  while (lo < hi - 1) {
    const mid = (lo + hi) >> 1;
    if (s >= (c.at[mid] as number)) lo = mid;
    else hi = mid;
  }
  return lo;
}

/** Scratch for `pointOn`, which runs many times a frame and so allocates nothing. */
const at = { x: 0, y: 0 };

function pointOn(c: Contour, s: number): Readonly<{ x: number; y: number }> {
  const i = pieceAt(c, s);
  const a = c.at[i] as number;
  const b = c.at[i + 1] ?? a;
  const k = b > a ? Math.min(1, Math.max(0, (s - a) / (b - a))) : 0;
  const x0 = c.xs[i] as number;
  const y0 = c.ys[i] as number;
  at.x = x0 + ((c.xs[i + 1] ?? x0) - x0) * k;
  at.y = y0 + ((c.ys[i + 1] ?? y0) - y0) * k;
  return at;
}

/**
 * The point at distance `s` along the contours walked in order; before the start it is the first
 * point, past the end the end of the last contour.
 */
export function pointAtDistance(contours: readonly Contour[], s: number): readonly [number, number] {
  let rest = Math.max(0, s);
  for (const c of contours) {
    if (rest <= c.length) {
      const p = pointOn(c, rest);
      return [p.x, p.y];
    }
    rest -= c.length;
  }
  const last = contours[contours.length - 1];
  if (!last) return [0, 0];
  return [last.xs[last.xs.length - 1] as number, last.ys[last.ys.length - 1] as number];
}

/** Where a stretch of path goes: a canvas context, or a collector of points. */
export type PolylineSink = Readonly<{
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}>;

/**
 * Adds the stretch of the contours between two distances to `sink`: one sub-path per contour
 * that overlaps the range, each starting with a move. Nothing is allocated, so an animation can
 * call it many times a frame.
 */
export function traceRange(contours: readonly Contour[], from: number, to: number, sink: PolylineSink): void {
  let offset = 0;
  for (const c of contours) {
    const a = Math.max(from - offset, 0);
    const b = Math.min(to - offset, c.length);
    offset += c.length;
    if (b <= a) continue;
    const i0 = pieceAt(c, a);
    const start = pointOn(c, a);
    sink.moveTo(start.x, start.y);
    for (let i = i0 + 1; i < c.at.length && (c.at[i] as number) < b; i++)
      sink.lineTo(c.xs[i] as number, c.ys[i] as number);
    const end = pointOn(c, b);
    sink.lineTo(end.x, end.y);
  }
}

/** The same stretch as polylines (x0, y0, x1, y1, …), one per contour it overlaps. */
export function extractRange(contours: readonly Contour[], from: number, to: number): number[][] {
  const out: number[][] = [];
  traceRange(contours, from, to, {
    moveTo: (x, y) => {
      out.push([x, y]);
    },
    lineTo: (x, y) => {
      out[out.length - 1]?.push(x, y);
    },
  });
  return out;
}
