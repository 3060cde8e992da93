import { clamp, isDrawable, type PaintContext, type Painter, type PaintSize } from './Painter';
import { applyElevationShadow, withOpacity } from './paintColour';
import {
  type Contour,
  closePath,
  cubicTo,
  flattenPath,
  moveTo,
  type PathCommand,
  type PolylineSink,
  pointAtDistance,
  totalLength,
  tracePath,
  traceRange,
} from './pathGeometry';

/**
 * The pin of a pet marker for a canvas of w × h: a 70 px head with its top at y = 2 and a tip
 * 14 px above the bottom edge; only the tip follows the height. Runs from the tip up the left
 * side, over the head and down the right side.
 */
export function pinOutline(w: number, h: number): PathCommand[] {
  const cx = w / 2;
  return [
    moveTo(cx, h - 14),
    cubicTo(cx - 8, 70, cx - 35, 67, cx - 35, 37),
    cubicTo(cx - 35, 16, cx - 16, 2, cx, 2),
    cubicTo(cx + 16, 2, cx + 35, 16, cx + 35, 37),
    cubicTo(cx + 35, 67, cx + 8, 70, cx, h - 14),
    closePath,
  ];
}

/** Fractions of the lap time paired with fractions of the outline reached, both rising 0 to 1. */
export type CometTimingTable = Readonly<{ times: readonly number[]; distances: readonly number[] }>;

const samples = 256;

/**
 * The comet's timing round the pin: it crawls while it climbs (slowest low down) and rushes as it
 * falls (fastest at the bottom), so a lap is uneven in time but smooth in motion.
 */
export function buildCometTimingTable(w: number, h: number): CometTimingTable {
  const contours = flattenPath(pinOutline(w, h));
  const length = totalLength(contours);
  if (!(length > 0) || !Number.isFinite(length)) return { times: [0, 1], distances: [0, 1] };
  const s = Array.from({ length: samples + 1 }, (_, k) => (k / samples) * length);
  const y = s.map((d) => pointAtDistance(contours, d)[1]);
  const minY = Math.min(...y);
  const range = Math.max(1, Math.max(...y) - minY);
  const durations: number[] = [];
  for (let k = 0; k < samples; k++) {
    const next = y[k + 1] as number;
    const dy = next - (y[k] as number);
    const speed =
      dy < -0.05
        ? clamp((minY + range - next) / range, 0, 1) * 0.18 + 0.22
        : dy > 0.05
          ? clamp((next - minY) / range, 0, 1) * 1.15 + 0.55
          : 1;
    durations.push(((s[k + 1] as number) - (s[k] as number)) / speed);
  }
  const total = durations.reduce((a, b) => a + b, 0);
  const times = [0];
  for (const d of durations) times.push((times[times.length - 1] as number) + d);
  return { times: times.map((t) => t / total), distances: s.map((d) => d / length) };
}

/** "76.0x92.0": each side as a decimal with at least one fractional digit. */
export function cometTableKey(w: number, h: number): string {
  const text = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
  return `${text(w)}x${text(h)}`;
}

// process-wide: a memo of geometry, the same for every page.
const tables = new Map<string, CometTimingTable>();

/** The tables computed so far, by key; they live as long as the page. */
export const cometTimingTables: ReadonlyMap<string, CometTimingTable> = tables;

/** The table of one marker size, computed on first use and kept. */
export function cometTimingTableFor(size: PaintSize): CometTimingTable {
  const key = cometTableKey(size.width, size.height);
  let table = tables.get(key);
  if (!table) {
    table = buildCometTimingTable(size.width, size.height);
    tables.set(key, table);
  }
  return table;
}

/** The fraction of the outline reached at phase t: a binary search with interpolation. */
export function cometLookup(table: CometTimingTable, t: number): number {
  const { times, distances } = table;
  if (!Number.isFinite(t)) return 0;
  if (times.length < 2) return t;
  let lo = 0;
  let hi = times.length - 1;
  while (lo < hi - 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (t >= (times[mid] as number)) lo = mid;
    else hi = mid;
  }
  const span = (times[hi] as number) - (times[lo] as number);
  if (Math.abs(span) < 1e-9) return distances[hi] as number;
  const dLo = distances[lo] as number;
  return dLo + ((distances[hi] as number) - dLo) * clamp((t - (times[lo] as number)) / span, 0, 1);
}

// process-wide: a memo of geometry, the same for every page.
const outlines = new Map<string, readonly Contour[]>();

/** The measured pin outline of a size, kept like the timing tables, so a frame builds no path. */
function pinContoursFor(size: PaintSize): readonly Contour[] {
  const key = cometTableKey(size.width, size.height);
  let contours = outlines.get(key);
  if (!contours) {
    contours = flattenPath(pinOutline(size.width, size.height));
    outlines.set(key, contours);
  }
  return contours;
}

/** Calls `each` with the parts of a distance range on a closed outline of length L, split at its start. */
function forWrapped(start: number, end: number, length: number, each: (a: number, b: number) => void): void {
  if (end <= 0) each(start + length, end + length);
  else if (start < 0) {
    each(start + length, length);
    each(0, end);
  } else if (start >= length) each(start - length, end - length);
  else if (end > length) {
    each(start, length);
    each(0, end - length);
  } else each(start, end);
}

/** A distance range on a closed outline of length L, split where it crosses the start. */
export function wrapRange(start: number, end: number, length: number): (readonly [number, number])[] {
  const parts: (readonly [number, number])[] = [];
  forWrapped(start, end, length, (a, b) => parts.push([a, b]));
  return parts;
}

const pieceCount = 36;

/** Receives the trail piece by piece: `begin`, the piece's sub-paths, then `end`. */
type CometTrailSink = PolylineSink &
  Readonly<{
    begin(): void;
    /** `drawn` is false for a piece whose bounds have no width or no height. */
    end(j: number, opacity: number, cap: CanvasLineCap, drawn: boolean): void;
  }>;

/**
 * The trail behind the head as 36 pieces, faintest at the tail: piece j has opacity ((j + 1) / 36)²
 * and only the two ends are round-capped. Streams into `sink` without allocating per piece.
 */
function traceCometTrail(
  contours: readonly Contour[],
  length: number,
  head: number,
  trailLength: number,
  sink: CometTrailSink,
): void {
  const trail = clamp(Number.isFinite(trailLength) ? trailLength : 0, 0, length);
  if (!(trail > 0)) return;
  let minX = 0;
  let maxX = 0;
  let minY = 0;
  let maxY = 0;
  const bounded: PolylineSink = {
    moveTo: (x, y) => {
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
      sink.moveTo(x, y);
    },
    lineTo: (x, y) => {
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
      sink.lineTo(x, y);
    },
  };
  const trace = (a: number, b: number) => traceRange(contours, a, b, bounded);
  for (let j = 0; j < pieceCount; j++) {
    minX = Number.POSITIVE_INFINITY;
    maxX = Number.NEGATIVE_INFINITY;
    minY = Number.POSITIVE_INFINITY;
    maxY = Number.NEGATIVE_INFINITY;
    sink.begin();
    const start = head - trail + (j / pieceCount) * trail;
    forWrapped(start, head - trail + ((j + 1) / pieceCount) * trail, length, trace);
    const cap = j === 0 || j === pieceCount - 1 ? 'round' : 'butt';
    sink.end(j, ((j + 1) / pieceCount) ** 2, cap, maxX > minX && maxY > minY);
  }
}

export type CometPiece = Readonly<{ j: number; lines: number[][]; opacity: number; cap: CanvasLineCap }>;

/** The drawn pieces of the trail as data: each piece's polylines, opacity and cap. */
export function cometTrailPieces(
  contours: readonly Contour[],
  length: number,
  head: number,
  trailLength: number,
): CometPiece[] {
  const pieces: CometPiece[] = [];
  let lines: number[][] = [];
  traceCometTrail(contours, length, head, trailLength, {
    begin: () => {
      lines = [];
    },
    moveTo: (x, y) => {
      lines.push([x, y]);
    },
    lineTo: (x, y) => {
      lines[lines.length - 1]?.push(x, y);
    },
    end: (j, opacity, cap, drawn) => {
      if (drawn) pieces.push({ j, lines, opacity, cap });
    },
  });
  return pieces;
}

/** The size of the map's markers, whose timing table every comet uses unless told otherwise. */
const petMarkerTableSize: PaintSize = { width: 76, height: 92 };

/** A red comet running round a live-tracked pet's pin, one lap per animation cycle. */
export class KittenActivityIconPainter implements Painter {
  readonly phase: number;
  readonly color: string;
  readonly trailLength: number;
  readonly strokeWidth: number;
  /** The size whose timing table is used (the markers' 76 × 92). */
  readonly tableSize: PaintSize;

  constructor(
    phase: number,
    color = '#E53935',
    trailLength = 45,
    strokeWidth = 3,
    tableSize: PaintSize = petMarkerTableSize,
  ) {
    this.phase = phase;
    this.color = color;
    this.trailLength = trailLength;
    this.strokeWidth = strokeWidth;
    this.tableSize = tableSize;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    const contours = pinContoursFor(size);
    const length = totalLength(contours);
    if (contours.length === 0 || !(length > 0)) return;
    const head = cometLookup(cometTimingTableFor(this.tableSize), this.phase) * length;
    ctx.lineWidth = this.strokeWidth;
    ctx.lineJoin = 'round';
    // The fade goes through the global alpha: one colour for every piece, parsed once.
    ctx.strokeStyle = this.color;
    let lastCap: CanvasLineCap = 'round';
    ctx.lineCap = lastCap;
    traceCometTrail(contours, length, head, this.trailLength, {
      begin: () => ctx.beginPath(),
      moveTo: (x, y) => ctx.moveTo(x, y),
      lineTo: (x, y) => ctx.lineTo(x, y),
      end: (_j, opacity, cap, drawn) => {
        if (!drawn) return;
        if (cap !== lastCap) ctx.lineCap = cap;
        lastCap = cap;
        ctx.globalAlpha = opacity;
        ctx.stroke();
      },
    });
    ctx.globalAlpha = 1;
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof KittenActivityIconPainter) ||
      old.phase !== this.phase ||
      old.tableSize.width !== this.tableSize.width ||
      old.tableSize.height !== this.tableSize.height
    );
  }
}

/** The white body of a pet's map pin with a soft shadow. */
export class PetMarkerPinPainter implements Painter {
  readonly color: string;

  constructor(color = '#FFFFFF') {
    this.color = color;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    ctx.beginPath();
    tracePath(ctx, pinOutline(size.width, size.height));
    applyElevationShadow(ctx, withOpacity('#000000', 0.35), 4);
    ctx.fillStyle = this.color;
    ctx.fill();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof PetMarkerPinPainter);
  }
}

/** The pointer under the own-position dot; its view turns it with the heading. */
export class HeadingArrowPainter implements Painter {
  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    const { width: w, height: h } = size;
    ctx.beginPath();
    ctx.moveTo(w / 2, 2);
    ctx.lineTo(w / 2 - 7, h / 2 + 2);
    ctx.lineTo(w / 2 + 7, h / 2 + 2);
    ctx.closePath();
    ctx.fillStyle = withOpacity('#1976D2', 0.35);
    ctx.fill();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof HeadingArrowPainter);
  }
}
