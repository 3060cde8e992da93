import { easeIn, easeInOut, easeInOutCubic, easeOut } from '@/ui/utilities/cubicBezier';
import { clamp, isDrawable, lerp, type PaintContext, type Painter, type PaintSize } from './Painter';
import { applyElevationShadow, lerpColour, withOpacity } from './paintColour';
import { closePath, cubicTo, lineTo, moveTo, type PathCommand, tracePath } from './pathGeometry';

/** The body of the floating control at one point of its change from tab to card. */
export type MorphShape =
  | Readonly<{ kind: 'path'; commands: readonly PathCommand[] }>
  | Readonly<{ kind: 'circle'; cx: number; cy: number; r: number }>
  | Readonly<{ kind: 'roundRect'; left: number; top: number; right: number; bottom: number; radius: number }>;

/** The three stages of the change for an amount (0 = tab, 1 = card). */
export function morphStages(amount: number): Readonly<{ stage1: number; stage2: number; stage3: number }> {
  return {
    stage1: clamp(amount / 0.32, 0, 1),
    stage2: clamp((amount - 0.32) / 0.3, 0, 1),
    stage3: clamp((amount - 0.62) / 0.38, 0, 1),
  };
}

function tab(w: number, h: number): MorphShape {
  return {
    kind: 'path',
    commands: [
      moveTo(0, 0),
      lineTo(0, h),
      cubicTo(0.08 * w, 0.82 * h, w, 0.72 * h, w, 0.5 * h),
      cubicTo(w, 0.28 * h, 0.08 * w, 0.18 * h, 0, 0),
      closePath,
    ],
  };
}

/**
 * The body for a w × h canvas: the tab flat against the left edge, which swells into the circle
 * on the centred square (first stage) and then grows into the card of radius 20 (second stage).
 */
export function morphBodyShape(
  amount: number,
  stage1: number,
  stage2: number,
  w: number,
  h: number,
): MorphShape {
  const s = Math.min(w, h);
  const top = (h - s) / 2;
  const card: MorphShape = { kind: 'roundRect', left: 0, top: 0, right: w, bottom: h, radius: 20 };
  const circle: MorphShape = { kind: 'circle', cx: s / 2, cy: top + s / 2, r: s / 2 };
  if (amount <= 0.001) return tab(w, h);
  if (amount >= 0.999) return card;
  if (amount <= 0.32) {
    const k = easeInOut(stage1);
    if (k <= 0) return tab(w, h);
    if (k >= 1) return circle;
    const side = lerp(0.98 * w, s, k);
    return {
      kind: 'path',
      commands: [
        moveTo(0, lerp(0, top, k)),
        lineTo(0, lerp(h, top + s, k)),
        cubicTo(
          s * lerp(0.12, 0.5, k),
          lerp(0.82 * h, top + s, k),
          side,
          lerp(0.72 * h, 0.5 * h, k),
          side,
          0.5 * h,
        ),
        cubicTo(
          side,
          lerp(0.28 * h, 0.5 * h, k),
          s * lerp(0.12, 0.5, k),
          lerp(0.18 * h, top, k),
          0,
          lerp(0, top, k),
        ),
        closePath,
      ],
    };
  }
  if (amount <= 0.62) {
    const k = easeInOutCubic(stage2);
    if (k <= 0) return circle;
    if (k >= 1) return card;
    // The left edge stays on the canvas's left side while the circle grows into the card.
    return {
      kind: 'roundRect',
      left: 0,
      top: lerp(top, 0, k),
      right: lerp(s, w, k),
      bottom: lerp(top + s, h, k),
      radius: lerp(s / 2, 20, k),
    };
  }
  return card;
}

/** How far the colour has gone from the tab's yellow (0) to the card's pale violet (1). */
export function morphColourAmount(amount: number, stage2: number, stage3: number): number {
  const c = amount <= 0.32 ? 0 : amount <= 0.62 ? 0.35 * easeIn(stage2) : 0.35 + 0.65 * easeOut(stage3);
  return clamp(c, 0, 1);
}

function traceShape(ctx: PaintContext, shape: MorphShape): void {
  ctx.beginPath();
  if (shape.kind === 'path') tracePath(ctx, shape.commands);
  else if (shape.kind === 'circle') ctx.arc(shape.cx, shape.cy, shape.r, 0, 2 * Math.PI);
  else ctx.roundRect(shape.left, shape.top, shape.right - shape.left, shape.bottom - shape.top, shape.radius);
}

/** The floating browser control's body: a yellow tab that grows into a pale card. */
export class FloatingControlMorphPainter implements Painter {
  readonly amount: number;
  readonly stage1: number;
  readonly stage2: number;
  readonly stage3: number;

  constructor(amount: number, stage1: number, stage2: number, stage3: number) {
    this.amount = amount;
    this.stage1 = stage1;
    this.stage2 = stage2;
    this.stage3 = stage3;
  }

  /** The painter for an amount, with its stages worked out. */
  static at(amount: number): FloatingControlMorphPainter {
    const s = morphStages(amount);
    return new FloatingControlMorphPainter(amount, s.stage1, s.stage2, s.stage3);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const a = this.amount;
    if (!isDrawable(size) || ![a, this.stage1, this.stage2, this.stage3].every(Number.isFinite)) return;
    const shape = morphBodyShape(a, this.stage1, this.stage2, size.width, size.height);
    const c = morphColourAmount(a, this.stage2, this.stage3);
    traceShape(ctx, shape);
    ctx.save();
    applyElevationShadow(ctx, withOpacity('#000000', (1 - a) * 0.08 + 0.22), lerp(8, 6, 1 - a));
    const fill = lerpColour('#FFC83D', '#F9F7FF', c);
    ctx.fillStyle = a > 0.55 ? withOpacity(fill, 0.96) : fill;
    ctx.fill();
    ctx.restore();
    ctx.lineWidth = lerp(0.5, 1, c);
    ctx.strokeStyle = lerpColour('#000000', withOpacity('#7C6FF0', 0.18), c);
    ctx.stroke();
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof FloatingControlMorphPainter) ||
      old.amount !== this.amount ||
      old.stage1 !== this.stage1 ||
      old.stage2 !== this.stage2 ||
      old.stage3 !== this.stage3
    );
  }
}
