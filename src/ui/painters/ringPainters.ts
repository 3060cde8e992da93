import { clamp, isDrawable, type PaintContext, type Painter, type PaintSize } from './Painter';
import { addEvenStops, addStop, withOpacity } from './paintColour';

/** Twelve o'clock: angles run clockwise from the positive x axis. */
const top = -Math.PI / 2;
const turn = 2 * Math.PI;

/** The ring of a square box: centred, its stroke kept inside the box. */
export type RingGeometry = Readonly<{ cx: number; cy: number; radius: number }>;

export function ringGeometry(size: PaintSize, strokeWidth: number): RingGeometry | undefined {
  if (!isDrawable(size) || !Number.isFinite(strokeWidth)) return undefined;
  const diameter = Math.min(size.width, size.height) - strokeWidth;
  if (!(diameter > 0)) return undefined;
  return { cx: size.width / 2, cy: size.height / 2, radius: diameter / 2 };
}

/** The swept angle of a fill: nothing for NaN or a value of 0 or less. */
export function fillSweep(value: number, clampToOne: boolean): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return (clampToOne ? clamp(value, 0, 1) : value) * turn;
}

function strokeCircle(ctx: PaintContext, g: RingGeometry, width: number, colour: string, cap: CanvasLineCap) {
  ctx.beginPath();
  ctx.arc(g.cx, g.cy, g.radius, 0, turn);
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

function strokeArc(
  ctx: PaintContext,
  g: RingGeometry,
  start: number,
  sweep: number,
  width: number,
  style: string | CanvasGradient,
  cap: CanvasLineCap,
) {
  ctx.beginPath();
  // An arc of a full turn or more is the whole circle, drawn once.
  ctx.arc(g.cx, g.cy, g.radius, start, start + Math.min(sweep, turn));
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.strokeStyle = style;
  ctx.stroke();
}

/** A sweep gradient once around the ring, its first colour at twelve o'clock. */
function sweepGradient(ctx: PaintContext, g: RingGeometry, colours: readonly string[]): CanvasGradient {
  const gradient = ctx.createConicGradient(top, g.cx, g.cy);
  addEvenStops(gradient, colours);
  return gradient;
}

const spinnerWhite = ['rgba(255, 255, 255, 0.35)', '#FFFFFF'] as const;
const spinnerColours = ['#6FB1F0', '#7C6FF0', '#F38FB6', '#5CCBB4'] as const;

/** The progress ring of the app's loader: a faint track and a gradient arc from twelve o'clock. */
export class SpinnerRingPainter implements Painter {
  readonly value: number;
  readonly white: boolean;
  readonly strokeWidth: number;

  constructor(value: number, white: boolean, strokeWidth: number) {
    this.value = value;
    this.white = white;
    this.strokeWidth = strokeWidth;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const g = ringGeometry(size, this.strokeWidth);
    if (!g) return;
    strokeCircle(ctx, g, this.strokeWidth, withOpacity(this.white ? '#FFFFFF' : '#7C6FF0', 0.18), 'round');
    // Values above 1 are not clamped: they lap the ring, which reads as a full ring.
    const sweep = fillSweep(this.value, false);
    if (sweep <= 0) return;
    const colours = this.white ? spinnerWhite : spinnerColours;
    strokeArc(ctx, g, top, sweep, this.strokeWidth, sweepGradient(ctx, g, colours), 'round');
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof SpinnerRingPainter) ||
      old.value !== this.value ||
      old.white !== this.white ||
      old.strokeWidth !== this.strokeWidth
    );
  }
}

/** A 3 px level ring: track, and a clockwise fill from twelve o'clock up to the value. */
export class LevelRingPainter implements Painter {
  readonly value: number;
  readonly trackColor: string;
  readonly fillColor: string;

  constructor(value: number, trackColor: string, fillColor: string) {
    this.value = value;
    this.trackColor = trackColor;
    this.fillColor = fillColor;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const g = ringGeometry(size, 3);
    if (!g) return;
    strokeCircle(ctx, g, 3, this.trackColor, 'butt');
    const sweep = fillSweep(this.value, true);
    if (sweep > 0) strokeArc(ctx, g, top, sweep, 3, this.fillColor, 'round');
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof LevelRingPainter) ||
      old.value !== this.value ||
      old.trackColor !== this.trackColor ||
      old.fillColor !== this.fillColor
    );
  }
}

/** The conversation's loading ring: cyan, or yellow when highlighted. */
export class LoadingRingPainter implements Painter {
  readonly value: number;
  readonly strokeWidth: number;
  readonly highlighted: boolean;

  constructor(value: number, strokeWidth: number, highlighted: boolean) {
    this.value = value;
    this.strokeWidth = strokeWidth;
    this.highlighted = highlighted;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const g = ringGeometry(size, this.strokeWidth);
    if (!g) return;
    const track = this.highlighted ? withOpacity('#FFE894', 0.278) : withOpacity('#B2EBF2', 0.451);
    strokeCircle(ctx, g, this.strokeWidth, track, 'butt');
    const sweep = fillSweep(this.value, true);
    if (sweep > 0)
      strokeArc(ctx, g, top, sweep, this.strokeWidth, this.highlighted ? '#FFEB3B' : '#26C6DA', 'round');
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof LoadingRingPainter) ||
      old.value !== this.value ||
      old.strokeWidth !== this.strokeWidth ||
      old.highlighted !== this.highlighted
    );
  }
}

/** The two arcs of a logo ring, as start and sweep: they overlap from 180° to 297° and 0° to 63°. */
const logoRingArcs: readonly (readonly [start: number, sweep: number])[] = [
  [0, 1.65 * Math.PI],
  [Math.PI, 1.35 * Math.PI],
];

/** A ring of the animated logo: two overlapping gradient arcs that its view turns. */
export class LogoRingPainter implements Painter {
  readonly strokeWidth: number;
  /** Compared by identity: hand over a new list when the colours change. */
  readonly colors: readonly string[];

  constructor(strokeWidth: number, colors: readonly string[]) {
    this.strokeWidth = strokeWidth;
    this.colors = colors;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const g = ringGeometry(size, this.strokeWidth);
    if (!g || this.colors.length === 0) return;
    // The gradient closes on its first colour, so the seam at twelve o'clock does not show.
    const gradient = sweepGradient(ctx, g, [...this.colors, this.colors[0] as string]);
    for (const [start, sweep] of logoRingArcs)
      strokeArc(ctx, g, start, sweep, this.strokeWidth, gradient, 'round');
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof LogoRingPainter) || old.strokeWidth !== this.strokeWidth || old.colors !== this.colors
    );
  }
}

/** A quarter arc that travels round the centre as the value goes from 0 to 1. */
export class QuarterArcPainter implements Painter {
  readonly value: number;
  readonly color: string;

  constructor(value: number, color: string) {
    this.value = value;
    this.color = color;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size) || !Number.isFinite(this.value)) return;
    const g = { cx: size.width / 2, cy: size.height / 2, radius: 0.38 * Math.min(size.width, size.height) };
    strokeArc(ctx, g, this.value * turn + top, Math.PI / 2, 1.2, this.color, 'butt');
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof QuarterArcPainter) || old.value !== this.value || old.color !== this.color;
  }
}

/** The two capsules of a thin progress bar, or nothing when hidden or without a box. */
export function thinProgressBarShapes(
  visible: boolean,
  fraction: number,
  size: PaintSize,
): Readonly<{ radius: number; fillWidth: number }> | undefined {
  if (!visible || !isDrawable(size)) return undefined;
  const f = Number.isFinite(fraction) ? clamp(fraction, 0, 1) : 0;
  return { radius: size.height, fillWidth: size.width * f };
}

/** A thin red capsule bar: a faint full track and the done part from the left. */
export class ThinProgressBarPainter implements Painter {
  readonly visible: boolean;
  readonly fraction: number;

  constructor(visible: boolean, fraction: number) {
    this.visible = visible;
    this.fraction = fraction;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const s = thinProgressBarShapes(this.visible, this.fraction, size);
    if (!s) return;
    ctx.fillStyle = withOpacity('#C62828', 0.28);
    ctx.beginPath();
    ctx.roundRect(0, 0, size.width, size.height, s.radius);
    ctx.fill();
    if (s.fillWidth <= 0) return;
    ctx.fillStyle = '#C62828';
    ctx.beginPath();
    ctx.roundRect(0, 0, s.fillWidth, size.height, Math.min(s.radius, s.fillWidth / 2));
    ctx.fill();
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof ThinProgressBarPainter) ||
      old.visible !== this.visible ||
      old.fraction !== this.fraction
    );
  }
}

/** The fraction a progress bar shows: at least 4 % while a progress is known, so it never looks idle. */
export const thinProgressFraction = (progress: number): number =>
  Math.max(0.04, Number.isFinite(progress) ? clamp(progress, 0, 1) : 0);

/** Where the shimmer band lies: off the left edge at 0, off the right edge at 1. */
export function shimmerBand(position: number, width: number): Readonly<{ left: number; width: number }> {
  const b = 0.35 * width;
  return { left: (width + b) * position - b, width: b };
}

/** A soft white band sweeping across a loading placeholder. */
export class ShimmerSweepPainter implements Painter {
  readonly position: number;

  constructor(position: number) {
    this.position = position;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size) || !Number.isFinite(this.position)) return;
    const band = shimmerBand(this.position, size.width);
    const gradient = ctx.createLinearGradient(band.left, 0, band.left + band.width, 0);
    addStop(gradient, 0, withOpacity('#FFFFFF', 0));
    addStop(gradient, 0.5, withOpacity('#FFFFFF', 0.42));
    addStop(gradient, 1, withOpacity('#FFFFFF', 0));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.roundRect(band.left, 0, band.width, size.height, 99);
    ctx.fill();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ShimmerSweepPainter) || old.position !== this.position;
  }
}

/** A black ring over a round code picture. */
export class CircleOutlinePainter implements Painter {
  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    const s = Math.max(2, 0.45 * size.width * 0.045);
    const radius = 0.45 * size.width - s / 2;
    if (!(radius > 0)) return;
    ctx.beginPath();
    ctx.arc(size.width / 2, size.height / 2, radius, 0, turn);
    ctx.lineWidth = s;
    ctx.strokeStyle = '#000000';
    ctx.stroke();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CircleOutlinePainter);
  }
}

/** One share of a ring chart. */
export type RingChartSlice = Readonly<{ colour: string; value: number; label: string; valueText: string }>;

/** A value a chart can draw: negative, NaN or infinite counts as nothing. */
export const ringChartValue = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

const ringChartStroke = 14;
const ringChartEmpty = '#ECE8F4';
/** The gap between neighbouring slices, as an angle. */
const ringChartGap = 0.035;

/** The arcs of the slices, clockwise from twelve o'clock; slices of nothing get none. */
export function ringChartArcs(
  slices: readonly RingChartSlice[],
  total: number,
): Readonly<{ colour: string; start: number; sweep: number }>[] {
  const sum = ringChartValue(total);
  if (sum <= 0) return [];
  const drawn = slices.filter((s) => ringChartValue(s.value) > 0);
  const gap = drawn.length > 1 ? ringChartGap : 0;
  let at = top;
  return drawn.map((s) => {
    const share = (ringChartValue(s.value) / sum) * turn;
    const arc = { colour: s.colour, start: at + gap / 2, sweep: Math.max(0.001, share - gap) };
    at += share;
    return arc;
  });
}

/** The ring of a ring chart: each slice's share in its colour, or the empty ring for nothing. */
export class RingChartPainter implements Painter {
  readonly slices: readonly RingChartSlice[];
  readonly total: number;

  constructor(slices: readonly RingChartSlice[], total: number) {
    this.slices = slices;
    this.total = total;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const g = ringGeometry(size, ringChartStroke);
    if (!g) return;
    const arcs = ringChartArcs(this.slices, this.total);
    if (arcs.length === 0) {
      strokeCircle(ctx, g, ringChartStroke, ringChartEmpty, 'butt');
      return;
    }
    for (const arc of arcs) strokeArc(ctx, g, arc.start, arc.sweep, ringChartStroke, arc.colour, 'butt');
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof RingChartPainter) || old.total !== this.total) return true;
    if (old.slices.length !== this.slices.length) return true;
    return this.slices.some((s, i) => {
      const o = old.slices[i];
      return !o || o.colour !== s.colour || o.value !== s.value;
    });
  }
}
