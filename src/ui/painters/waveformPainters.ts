import { clamp, isDrawable, type PaintContext, type Painter, type PaintSize } from './Painter';
import { addEvenStops, parseColour, rgbaText, setBlur, withOpacity } from './paintColour';
import { tracePolyline } from './pathGeometry';

/** One bar of a waveform in canvas coordinates. */
export type WaveBar = Readonly<{ left: number; top: number; width: number; height: number; radius: number }>;

/** A waveform bar, and whether it lies behind the play position. */
export type PlayedBar = WaveBar & Readonly<{ played: boolean }>;

/** A value 0..1 that NaN and the infinities cannot break. */
const unit = (v: number, min = 0): number => (Number.isFinite(v) ? clamp(v, min, 1) : min);

/** Bar j is played when progress > 0 and j ≤ floor(progress × n): the bar under the head counts. */
export function isPlayed(j: number, n: number, progress: number): boolean {
  return Number.isFinite(progress) && progress > 0 && j <= Math.floor(progress * n);
}

const centred = (left: number, width: number, height: number, size: PaintSize, radius: number): WaveBar => ({
  left,
  top: (size.height - height) / 2,
  width,
  height,
  radius,
});

/** Voice message bars: 2.6 px on a 4.6 px step, centred as a group, never scaled to the width. */
export function voiceWaveformBars(
  samples: readonly number[],
  progress: number,
  size: PaintSize,
): PlayedBar[] {
  if (!isDrawable(size)) return [];
  const n = samples.length;
  const first = (size.width - (n * 2.6 + (n - 1) * 2)) / 2;
  return samples.map((s, j) => ({
    ...centred(first + j * 4.6, 2.6, Math.max(3, unit(s) * size.height * 0.92), size, 1.3),
    played: isPlayed(j, n, progress),
  }));
}

/** Seek bars spread over the full width: the first at the left edge, the last ending at the right. */
export function seekWaveformBars(samples: readonly number[], progress: number, size: PaintSize): PlayedBar[] {
  const n = samples.length;
  if (n === 0 || !isDrawable(size)) return [];
  const w = size.width;
  const f = n === 1 ? Math.min(2.4, w) : Math.min(2.4, w / n);
  const step = n === 1 ? 0 : f + (w - n * f) / (n - 1);
  return samples.map((s, j) => ({
    ...centred(j * step, f, Math.max(3, unit(s) * size.height * 0.92), size, f / 2),
    played: isPlayed(j, n, progress),
  }));
}

/** The newest levels that fit, right-aligned, or the idle dots before two levels exist. */
export function recordingWaveformBars(
  levels: readonly number[],
  size: PaintSize,
): Readonly<{ kind: 'bars' | 'dots'; bars: readonly WaveBar[] }> {
  if (!isDrawable(size)) return { kind: 'dots', bars: [] };
  const fit = Math.floor((size.width + 3) / 6.5);
  if (levels.length < 2)
    return {
      kind: 'dots',
      bars: Array.from({ length: fit }, (_, i) => centred(i * 6.5, 3.5, 4, size, 2)),
    };
  const shown = levels.slice(Math.max(0, levels.length - fit));
  const first = size.width - shown.length * 6.5 + 1.5;
  return {
    kind: 'bars',
    bars: shown.map((l, i) =>
      centred(first + i * 6.5, 3.5, Math.max(3, unit(l, 0.06) * size.height * 0.92), size, 3),
    ),
  };
}

/** Level bars, one per equal slot, each 62 % of its slot (at least 2 px) and centred in it. */
export function levelBars(levels: readonly number[], rounded: boolean, size: PaintSize): WaveBar[] {
  const n = levels.length;
  if (n === 0 || !isDrawable(size)) return [];
  const slot = size.width / n;
  const width = Math.max(2, slot * 0.62);
  return levels.map((l, i) => {
    const h = Math.max(rounded ? 4 : 3, unit(l, 0.06) * size.height);
    return centred(i * slot + (slot - width) / 2, width, h, size, rounded ? width / 2 : 2);
  });
}

function fillBar(ctx: PaintContext, bar: WaveBar): void {
  ctx.beginPath();
  ctx.roundRect(bar.left, bar.top, bar.width, bar.height, bar.radius);
  ctx.fill();
}

/** A top-to-bottom gradient over the canvas through the colours, at their own or a given opacity. */
function verticalGradient(
  ctx: PaintContext,
  size: PaintSize,
  colours: readonly string[],
  opacity?: number,
): CanvasGradient | string {
  const list = opacity === undefined ? colours : colours.map((c) => withOpacity(c, opacity));
  if (list.length === 0) return 'rgba(0, 0, 0, 0)';
  if (list.length === 1) return rgbaText(parseColour(list[0] as string));
  const g = ctx.createLinearGradient(size.width / 2, 0, size.width / 2, size.height);
  addEvenStops(g, list);
  return g;
}

function paintPlayed(
  ctx: PaintContext,
  size: PaintSize,
  bars: readonly PlayedBar[],
  colors: readonly string[],
  unplayedOpacity: number,
): void {
  const played = verticalGradient(ctx, size, colors);
  const unplayed = verticalGradient(ctx, size, colors, unit(unplayedOpacity));
  for (const bar of bars) {
    ctx.fillStyle = bar.played ? played : unplayed;
    fillBar(ctx, bar);
  }
}

/** The bars of a voice message with its playback position. */
export class VoiceWaveformPainter implements Painter {
  /** Not compared: the samples of one message never change. */
  readonly samples: readonly number[];
  readonly progress: number;
  /** Compared by identity. */
  readonly colors: readonly string[];
  readonly unplayedOpacity: number;

  constructor(
    samples: readonly number[],
    progress: number,
    colors: readonly string[],
    unplayedOpacity: number,
  ) {
    this.samples = samples;
    this.progress = progress;
    this.colors = colors;
    this.unplayedOpacity = unplayedOpacity;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    paintPlayed(
      ctx,
      size,
      voiceWaveformBars(this.samples, this.progress, size),
      this.colors,
      this.unplayedOpacity,
    );
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof VoiceWaveformPainter) ||
      old.progress !== this.progress ||
      old.unplayedOpacity !== this.unplayedOpacity ||
      old.colors !== this.colors
    );
  }
}

/** The music player's seek waveform, filling the player's width. */
export class SeekWaveformPainter implements Painter {
  readonly samples: readonly number[];
  readonly progress: number;
  readonly colors: readonly string[];
  readonly unplayedOpacity: number;

  constructor(
    samples: readonly number[],
    progress: number,
    colors: readonly string[],
    unplayedOpacity: number,
  ) {
    this.samples = samples;
    this.progress = progress;
    this.colors = colors;
    this.unplayedOpacity = unplayedOpacity;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    paintPlayed(
      ctx,
      size,
      seekWaveformBars(this.samples, this.progress, size),
      this.colors,
      this.unplayedOpacity,
    );
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof SeekWaveformPainter) ||
      old.progress !== this.progress ||
      old.unplayedOpacity !== this.unplayedOpacity
    );
  }
}

const recordingWaveformColors: readonly string[] = ['#9B7BFF', '#7C6FF0', '#F38FB6'];

/** The live waveform of a recording: the newest levels at the right, the newest six glowing. */
export class RecordingWaveformPainter implements Painter {
  /** Oldest first. */
  readonly levels: readonly number[];
  /** The repaint key: the recorder's sample count. */
  readonly sampleCount: number;
  readonly colors: readonly string[];

  constructor(
    levels: readonly number[],
    sampleCount: number,
    colors: readonly string[] = recordingWaveformColors,
  ) {
    this.levels = levels;
    this.sampleCount = sampleCount;
    this.colors = colors;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { kind, bars } = recordingWaveformBars(this.levels, size);
    if (kind === 'dots') {
      ctx.fillStyle = withOpacity('#7C6FF0', 0.22);
      for (const bar of bars) fillBar(ctx, bar);
      return;
    }
    const fill = verticalGradient(ctx, size, this.colors);
    ctx.fillStyle = fill;
    // The glow goes under the bars it follows: the newest six once more, blurred.
    ctx.save();
    setBlur(ctx, 4);
    for (const bar of bars.slice(-6)) fillBar(ctx, bar);
    ctx.restore();
    ctx.fillStyle = fill;
    for (const bar of bars) fillBar(ctx, bar);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof RecordingWaveformPainter) || old.sampleCount !== this.sampleCount;
  }
}

/** A row of level bars, solid or in a vertical gradient. */
export class LevelBarsPainter implements Painter {
  readonly levels: readonly number[];
  readonly color: string;
  /** Compared by identity; a gradient needs at least two colours. */
  readonly gradientColors: readonly string[] | null;
  readonly rounded: boolean;

  constructor(
    levels: readonly number[],
    color = '#5A5D66',
    gradientColors: readonly string[] | null = null,
    rounded = false,
  ) {
    this.levels = levels;
    this.color = color;
    this.gradientColors = gradientColors;
    this.rounded = rounded;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const bars = levelBars(this.levels, this.rounded, size);
    if (bars.length === 0) return;
    const g = this.gradientColors;
    ctx.fillStyle = g && g.length >= 2 ? verticalGradient(ctx, size, g) : rgbaText(parseColour(this.color));
    for (const bar of bars) fillBar(ctx, bar);
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof LevelBarsPainter) ||
      old.levels.length !== this.levels.length ||
      old.rounded !== this.rounded ||
      old.gradientColors !== this.gradientColors
    );
  }
}

/**
 * The points of the frames-per-second line, x0, y0, x1, y1, …: 60 fps on the top edge, 0 on the
 * bottom. Samples are clamped to 0..60 (NaN counts as 0), so the line never leaves its box.
 */
export function fpsSparklinePoints(samples: readonly number[], size: PaintSize): number[] {
  const n = samples.length;
  if (n < 2 || !isDrawable(size)) return [];
  const out: number[] = [];
  samples.forEach((s, j) => {
    const v = Number.isFinite(s) ? clamp(s, 0, 60) : 0;
    out.push((size.width * j) / (n - 1), size.height - (v / 60) * size.height);
  });
  return out;
}

/** A small frames-per-second chart on a pale rounded card. */
export class FpsSparklinePainter implements Painter {
  /** Oldest first; compared by identity, so each new list repaints. */
  readonly samples: readonly number[];

  constructor(samples: readonly number[]) {
    this.samples = samples;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    ctx.fillStyle = '#EDE9FF';
    ctx.beginPath();
    ctx.roundRect(0, 0, size.width, size.height, 12);
    ctx.fill();
    const points = fpsSparklinePoints(this.samples, size);
    if (points.length === 0) return;
    ctx.beginPath();
    tracePolyline(ctx, points);
    ctx.lineWidth = 1.6;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#7C6FF0';
    ctx.stroke();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof FpsSparklinePainter) || old.samples !== this.samples;
  }
}
