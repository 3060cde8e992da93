/*
 * Paints one rounded bar per sample, with the row centred in the given size. Each paint builds an
 * opaque and a faded gradient over the full height and picks one per bar by the progress. The
 * inputs are fixed at construction, so new progress needs a new painter, which is then compared
 * with the old one.
 */
import type { PaintContext, Painter, PaintSize } from '@/ui/painters/Painter';
import { isBarPlayed } from './audioBubbleRules';

const barWidth = 2.6;
const gap = 2;

/** Hex colour with an opacity, as the canvas takes it. */
function withOpacity(hex: string, opacity: number): string {
  // Expects six hex digits after the sign: #CFE0FF gives 207, 224, 255.
  const v = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${opacity})`;
}

/** The bars of a voice message, played ones full, the rest faded, under one vertical gradient. */
export class VoiceWaveformPainter implements Painter {
  readonly samples: readonly number[];
  readonly progress: number;
  readonly colours: readonly string[];
  readonly unplayedOpacity: number;

  constructor(
    samples: readonly number[],
    progress: number,
    colours: readonly string[],
    unplayedOpacity: number,
  ) {
    this.samples = samples;
    this.progress = progress;
    this.colours = colours;
    this.unplayedOpacity = unplayedOpacity;
  }

  private gradient(ctx: PaintContext, height: number, opacity: number): CanvasGradient {
    const g = ctx.createLinearGradient(0, 0, 0, height);
    // At least 1, so a single colour doesn't divide by zero; three colours stop at 0, 0.5 and 1.
    const last = Math.max(1, this.colours.length - 1);
    for (const [i, c] of this.colours.entries()) g.addColorStop(i / last, withOpacity(c, opacity));
    return g;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const n = this.samples.length;
    const played = this.gradient(ctx, size.height, 1);
    const unplayed = this.gradient(ctx, size.height, this.unplayedOpacity);
    // For 28 bars the row is 72.8 + 54 = 126.8 wide, leaving 1.6 each side in 130.
    const left = (size.width - (n * barWidth + (n - 1) * gap)) / 2;
    this.samples.forEach((sample, j) => {
      // The floor of 3 keeps a silent sample visible.
      const h = Math.max(3, sample * size.height * 0.92);
      ctx.fillStyle = isBarPlayed(j, this.progress, n) ? played : unplayed;
      ctx.beginPath();
      ctx.roundRect(left + j * (barWidth + gap), size.height / 2 - h / 2, barWidth, h, 1.3);
      ctx.fill();
    });
  }

  /** Colours alone never repaint: they follow the bubble, which rebuilds the painter anyway. */
  shouldRepaint(old: Painter): boolean {
    // Samples are compared by reference: an equal but fresh array repaints, one changed in place
    // does not.
    if (!(old instanceof VoiceWaveformPainter)) return true;
    return (
      old.progress !== this.progress ||
      old.unplayedOpacity !== this.unplayedOpacity ||
      old.samples !== this.samples
    );
  }
}
