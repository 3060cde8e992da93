import { isDrawable, type PaintContext, type Painter, type PaintSize } from './Painter';
import { setBlur, withOpacity } from './paintColour';
import { closePath, cubicTo, moveTo, type PathCommand, tracePath, tracePolyline } from './pathGeometry';

/** How far an own message got: one mark when sent, two once delivered, coloured once read. */
export type TickStatus = 'sent' | 'delivered' | 'read';

/** The tick box of a status: one mark when sent, an overlapping pair once delivered. */
export const deliveryTicksSize = (status: TickStatus): PaintSize =>
  status === 'sent' ? { width: 11, height: 11 } : { width: 17, height: 11 };

/** The check inside a mark centred at (x, y). */
const tickPolyline = (x: number, y: number): number[] => [
  x - 2.1,
  y + 0.2,
  x - 0.7,
  y + 1.7,
  x + 2.3,
  y - 1.6,
];

/** The delivery marks of an own message: a ringed tick, two of them, or two filled discs once read. */
export class DeliveryTicksPainter implements Painter {
  readonly status: TickStatus;
  readonly onColoredBubble: boolean;
  readonly color: string | undefined;

  constructor(status: TickStatus, onColoredBubble: boolean, color?: string) {
    this.status = status;
    this.onColoredBubble = onColoredBubble;
    this.color = color;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    const ink = this.color ?? (this.onColoredBubble ? '#FFFFFF' : '#7A7A7F');
    const y = size.height / 2;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    const tick = (x: number, width: number) => {
      ctx.beginPath();
      tracePolyline(ctx, tickPolyline(x, y));
      ctx.lineWidth = width;
      ctx.stroke();
    };
    const mark = (x: number) => {
      if (this.status === 'read') {
        ctx.fillStyle = ink;
        ctx.beginPath();
        ctx.arc(x, y, 5.5, 0, 2 * Math.PI);
        ctx.fill();
        // The tick is a hole in the disc: the bubble shows through it.
        ctx.globalCompositeOperation = 'destination-out';
        ctx.strokeStyle = '#FFFFFF';
        tick(x, 1.25);
        ctx.globalCompositeOperation = 'source-over';
        return;
      }
      ctx.strokeStyle = ink;
      ctx.beginPath();
      ctx.arc(x, y, 4.95, 0, 2 * Math.PI);
      ctx.lineWidth = 1.1;
      ctx.stroke();
      tick(x, 1);
    };
    mark(5.5);
    if (this.status === 'sent') return;
    // A clear disc round the second mark cuts a thin gap into the first.
    ctx.globalCompositeOperation = 'destination-out';
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(11.5, y, 6.8, 0, 2 * Math.PI);
    ctx.fill();
    ctx.globalCompositeOperation = 'source-over';
    mark(11.5);
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof DeliveryTicksPainter) ||
      old.status !== this.status ||
      old.onColoredBubble !== this.onColoredBubble ||
      old.color !== this.color
    );
  }
}

/** Vertical font metrics of the badge's text at its size, in pixels. */
export type BadgeFontMetrics = Readonly<{ ascent: number; descent: number }>;

/** Inter's own ascent and descent at 10 px, for when nothing can measure the font. */
export const interBadgeMetrics: BadgeFontMetrics = { ascent: 9.6875, descent: 2.421875 };

/** A white badge with its label cut out; its box is the label's one line plus the padding. */
export class KnockoutTextBadgePainter {
  readonly text: string;
  readonly radius: number;
  readonly padX: number;
  readonly padY: number;

  constructor(text: string, radius = 4, padX = 5, padY = 2) {
    this.text = text;
    this.radius = radius;
    this.padX = padX;
    this.padY = padY;
  }

  shouldRepaint(old: KnockoutTextBadgePainter): boolean {
    return old.text !== this.text;
  }
}

/** The font size of the badge's label, which is also its line height (a forced 1.0 strut). */
export const badgeFontSize = 10;

/**
 * The badge's box and where its label's baseline lies: the line is exactly the font size high,
 * with the font's own ascent and descent centred in it (even leading).
 */
export function knockoutBadgeLayout(
  badge: KnockoutTextBadgePainter,
  textWidth: number,
  metrics: BadgeFontMetrics,
): Readonly<{ width: number; height: number; textX: number; baselineY: number }> {
  const w = Number.isFinite(textWidth) ? Math.max(0, textWidth) : 0;
  const halfLeading = (badgeFontSize - (metrics.ascent + metrics.descent)) / 2;
  return {
    width: w + 2 * badge.padX,
    height: badgeFontSize + 2 * badge.padY,
    textX: badge.padX,
    baselineY: badge.padY + halfLeading + metrics.ascent,
  };
}

/** The walking cat in its design units: a move and 34 cubics (control 1, control 2, end). */
export const catGlyphCurves: readonly (readonly [number, number, number, number, number, number])[] = [
  [63.3, 95.6, 58.6, 93.1, 56.6, 91],
  [54.6, 88.9, 54.9, 85.4, 53.6, 84.5],
  [52.4, 83.6, 50.7, 84.4, 49.4, 86],
  [48.1, 87.6, 47.3, 92.8, 46, 93.5],
  [44.8, 94.2, 42, 93.9, 42.3, 90],
  [42.5, 86.1, 47.6, 77.3, 47.4, 71],
  [47.1, 64.7, 40.9, 58.9, 40.7, 54],
  [40.5, 49.1, 44.2, 45.5, 46.1, 43],
  [48.1, 40.5, 49.7, 39.7, 52, 39.5],
  [54.3, 39.3, 58.4, 40.8, 59.5, 42],
  [60.6, 43.2, 59.6, 45.4, 58.1, 46.5],
  [56.6, 47.6, 52.4, 46.5, 50.9, 48],
  [49.4, 49.5, 49.1, 53, 49.5, 55],
  [49.9, 57, 46, 58.4, 53.2, 59.5],
  [60.4, 60.6, 81.9, 62.4, 90.8, 61.5],
  [99.7, 60.6, 100.6, 54.4, 104.1, 54.5],
  [107.6, 54.6, 109.7, 59.8, 110.7, 62],
  [111.7, 64.2, 112, 64.7, 110, 67],
  [108, 69.3, 101.2, 72.4, 99.3, 75],
  [97.4, 77.6, 97.8, 79.2, 99.1, 82],
  [100.4, 84.8, 105.6, 88.8, 106.8, 91],
  [107.9, 93.2, 107.3, 94.1, 105.8, 94.5],
  [104.4, 94.9, 101.8, 95.6, 98.5, 93.5],
  [95.1, 91.4, 89.8, 83.3, 86.8, 82.5],
  [83.8, 81.7, 82.2, 87, 81.3, 89],
  [80.3, 91, 81.9, 92.9, 81.1, 94],
  [80.4, 95.1, 78.1, 95.7, 76.9, 95.5],
  [75.8, 95.3, 74.8, 95.2, 74.6, 93],
  [74.3, 90.8, 76.3, 85, 75.5, 83],
  [74.7, 81, 72.4, 80.6, 70.1, 81.5],
  [67.7, 82.4, 62.6, 85.8, 62.1, 88],
  [61.6, 90.2, 66.6, 92.6, 67.1, 94],
  [67.7, 95.4, 65.7, 95.6, 65.3, 96],
  [64.9, 96.4, 66.4, 97.4, 64.8, 96.5],
];

/** The cat outline as a closed path in design units. */
export const catGlyphPath: readonly PathCommand[] = [
  moveTo(64.8, 96.5),
  ...catGlyphCurves.map(([a, b, c, d, e, f]) => cubicTo(a, b, c, d, e, f)),
  closePath,
];

/** Width over height of the cat glyph (71.5 : 58.1). */
export const catGlyphAspect = 71.5 / 58.1;

/** A walking-cat silhouette, tail curled up at the left and head at the right. */
export class CatGlyphPainter implements Painter {
  readonly color: string;

  constructor(color: string) {
    this.color = color;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    ctx.save();
    ctx.scale(size.width / 71.5, size.height / 58.1);
    ctx.translate(-40.5, -39.3);
    ctx.beginPath();
    tracePath(ctx, catGlyphPath);
    ctx.fillStyle = this.color;
    ctx.fill();
    ctx.restore();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CatGlyphPainter) || old.color !== this.color;
  }
}

/** A tray with an arrow dropping into it. */
export class DownloadGlyphPainter implements Painter {
  readonly color: string;

  constructor(color = '#FFFFFF') {
    this.color = color;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    const { width: w, height: h } = size;
    const a = 0.14 * w;
    ctx.lineWidth = 0.078 * w;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = this.color;
    ctx.beginPath();
    tracePolyline(ctx, [0.2 * w, 0.62 * h, 0.2 * w, 0.8 * h, 0.8 * w, 0.8 * h, 0.8 * w, 0.62 * h]);
    tracePolyline(ctx, [0.5 * w, 0.16 * h, 0.5 * w, 0.54 * h]);
    tracePolyline(ctx, [
      0.5 * w - a,
      0.54 * h - 0.9 * a,
      0.5 * w,
      0.54 * h + 0.35 * a,
      0.5 * w + a,
      0.54 * h - 0.9 * a,
    ]);
    ctx.stroke();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof DownloadGlyphPainter);
  }
}

/** The gold ring of a bubble send effect, with a soft glow and a centre dot. */
export class BubbleEffectGlyphPainter implements Painter {
  readonly color: string;

  constructor(color = '#D4A82A') {
    this.color = color;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    const cx = size.width / 2;
    const cy = size.height / 2;
    const R = size.width / 2;
    const ring = (r: number, width: number, colour: string) => {
      if (!(r > 0)) return;
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, 2 * Math.PI);
      ctx.lineWidth = width;
      ctx.strokeStyle = colour;
      ctx.stroke();
    };
    ctx.save();
    setBlur(ctx, 2.5);
    ring(R - 1.5, 5, withOpacity(this.color, 0.22));
    ctx.restore();
    ring(R - 3, 2.25, withOpacity('#FFFFFF', 0.35));
    ring(R - 3, 1.5, this.color);
    ctx.beginPath();
    ctx.arc(cx, cy, 1.6, 0, 2 * Math.PI);
    ctx.fillStyle = withOpacity(this.color, 0.9);
    ctx.fill();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof BubbleEffectGlyphPainter);
  }
}

/** Two small sound-wave arcs opening to the right, beside the read-aloud icon. */
export class SoundWavesMarkPainter implements Painter {
  readonly color: string;

  constructor(color = '#2E7D32') {
    this.color = color;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    const { width: w, height: h } = size;
    const start = (-5 * Math.PI) / 14;
    ctx.lineWidth = Math.max(1.25, 0.12 * w);
    ctx.lineCap = 'round';
    ctx.strokeStyle = this.color;
    for (const r of [0.36 * w, 0.68 * w]) {
      ctx.beginPath();
      ctx.arc(0.08 * w, 0.5 * h, r, start, start + (5 * Math.PI) / 7);
      ctx.stroke();
    }
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof SoundWavesMarkPainter);
  }
}
