/*
 * Paints the two charts with plain canvas calls and turns them into PNG bytes. A render function
 * first checks that there is enough data, then hands a painter and a size to `paintToPng`. The
 * painter works out padded axis bounds, builds small functions that map data to pixels, and draws
 * from back to front: background and grid, then areas and lines, then markers. The context's style
 * settings are shared state that the helpers change and leave changed, so a step must set the
 * styles it depends on.
 */
import type { PaintContext, Painter, PaintSize } from '@/ui/painters/Painter';
import { formatKg } from '../healthFormat';
import { formatKm } from '../weightAnalytics';
import type { TrendChartInput, WeightActivityChartInput } from './reportCharts';
import { chartLabelIndexes, formatChartValue, formatMonthDay } from './reportText';

// The report's two charts, drawn at one pixel per unit; the worker paints them on an
// OffscreenCanvas and encodes PNG, a test paints them on any 2D context.

const frame = 'rgb(229, 231, 235)';
const titleColour = 'rgb(31, 41, 55)';
const axisColour = 'rgb(156, 163, 175)';
const captionColour = 'rgb(107, 114, 128)';
const legendColour = 'rgb(55, 65, 81)';
const orange = 'rgb(249, 115, 22)';

/**
 * The colour's top byte is ignored; opacity comes from `alpha`. For example 0xfff7b2cd with 0.1
 * gives "rgba(247, 178, 205, 0.1)".
 */
const css = (argb: number, alpha = 1) =>
  `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${alpha})`;
const font = (px: number, bold = false) => `${bold ? 'bold ' : ''}${px}px sans-serif`;

function roundedBackground(ctx: PaintContext, w: number, h: number, r: number, line: number): void {
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, r);
  ctx.fill();
  ctx.strokeStyle = frame;
  ctx.lineWidth = line;
  ctx.beginPath();
  // The border is inset by half a pixel because a stroke is centred on its path: on the very edge,
  // half of a 1-pixel line would fall outside the canvas.
  ctx.roundRect(0.5, 0.5, w - 1, h - 1, r);
  ctx.stroke();
}

/**
 * Font, colour, alignment and baseline are set on each call, so leftovers from earlier drawing do
 * not matter. `top` is the upper edge of the text, not its baseline.
 */
function text(
  ctx: PaintContext,
  s: string,
  x: number,
  top: number,
  o: Readonly<{ px: number; bold?: boolean; colour: string; align?: CanvasTextAlign; maxWidth?: number }>,
): void {
  ctx.font = font(o.px, o.bold);
  ctx.fillStyle = o.colour;
  ctx.textAlign = o.align ?? 'left';
  ctx.textBaseline = 'top';
  // A text wider than `maxWidth` is condensed or shrunk by the canvas to fit, not cut.
  if (o.maxWidth !== undefined) ctx.fillText(s, x, top, o.maxWidth);
  else ctx.fillText(s, x, top);
}

/** A polyline through the points, begun with a move. */
function tracePath(ctx: PaintContext, points: readonly (readonly [number, number])[]): void {
  // The caller must call beginPath first and stroke or fill afterwards; this leaves the path open
  // so that the area can be continued down to the baseline.
  points.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
}

/** The plot box of the trend chart. */
export const trendPlot = { left: 52, right: 708, top: 34, bottom: 148 } as const;

/** The value axis of a trend chart: padded min and max. */
export function trendAxis(
  values: readonly number[],
): Readonly<{ bottom: number; top: number; range: number }> {
  const min = Math.min(...values);
  const max = Math.max(...values);
  const spread = max - min;
  // The pad is 12 % of the spread, so 0 to 10 becomes −1.2 to 11.2. Equal or nearly equal values
  // get a fixed 0.1 instead, which keeps the range above zero; the painter divides by it.
  const pad = spread === 0 || Math.abs(spread) < 0.0001 ? 0.1 : spread * 0.12;
  return { bottom: min - pad, top: max + pad, range: max + pad - (min - pad) };
}

/** The weight or activity trend of the last 150 days as a line with its area. */
export class TrendChartPainter implements Painter {
  readonly input: TrendChartInput;
  constructor(input: TrendChartInput) {
    this.input = input;
  }

  shouldRepaint(old: Painter): boolean {
    // Inputs are compared by identity: an equal copy repaints, while a change made inside the same
    // object would go unnoticed.
    return !(old instanceof TrendChartPainter) || old.input !== this.input;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { samples, color, unit, caption, mode, dots, title } = this.input;
    const n = samples.length;
    // One sample would make `xOf` divide by n − 1 = 0.
    if (n < 2) return;
    roundedBackground(ctx, size.width, size.height, 10, 1);
    const values = samples.map((s) => s.value);
    const axis = trendAxis(values);
    const { left, right, top, bottom } = trendPlot;
    const w = right - left;
    const h = bottom - top;
    // Samples are spaced evenly by position in the list, whatever time lies between them: of five,
    // index 2 lands at 52 + 656 × 2 / 4 = 380.
    const xOf = (j: number) => left + (w * j) / (n - 1);
    // Canvas y grows downwards, so a higher value is subtracted from the bottom edge.
    const yOf = (v: number) => bottom - (h * (v - axis.bottom)) / axis.range;
    text(ctx, title, 52, 8, { px: 11, bold: true, colour: titleColour });
    if (caption !== '') {
      // The caption is turned a quarter anticlockwise about y 91, the middle of the plot. Without
      // the restore, everything drawn later would be moved and turned as well.
      ctx.save();
      ctx.translate(10, 91);
      ctx.rotate(-Math.PI / 2);
      ctx.font = font(7);
      ctx.fillStyle = axisColour;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'top';
      ctx.fillText(caption, 0, 0);
      ctx.restore();
    }
    ctx.lineWidth = 1;
    for (let k = 0; k <= 4; k++) {
      // k = 0 is the bottom line and k = 4 the top one; the label takes the same quarter of the
      // value range, so line and number agree.
      const y = top + h * (1 - k / 4);
      ctx.strokeStyle = frame;
      ctx.beginPath();
      ctx.moveTo(left, y);
      ctx.lineTo(right, y);
      ctx.stroke();
      const v = axis.bottom + (axis.range * k) / 4;
      text(ctx, `${formatChartValue(v)}${unit !== '' ? ` ${unit}` : ''}`, left - 4, y - 4 - 7, {
        px: 7,
        colour: axisColour,
        align: 'right',
      });
    }
    ctx.fillStyle = css(color, 0.28);
    ctx.beginPath();
    tracePath(
      ctx,
      values.map((v, j) => [xOf(j), yOf(v)]),
    );
    // From the last point the outline drops to the plot's bottom edge, runs back below the first
    // point and closes, which makes the area under the line.
    ctx.lineTo(xOf(n - 1), bottom);
    ctx.lineTo(xOf(0), bottom);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = css(color);
    ctx.lineWidth = 2.5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // The line is traced afresh because the area's path also holds the sides and the bottom edge,
    // which would otherwise be stroked too. Drawn second, it lies over the tint.
    ctx.beginPath();
    tracePath(
      ctx,
      values.map((v, j) => [xOf(j), yOf(v)]),
    );
    ctx.stroke();
    // "none" wins even when `dots` is set. "sparse" thins the marks out only above ten samples,
    // where `chartLabelIndexes` chooses them.
    const marked =
      mode === 'none'
        ? new Set<number>()
        : mode === 'all' || n <= 10
          ? new Set(values.map((_, j) => j))
          : chartLabelIndexes(values);
    // Counts printed labels, not samples, so neighbouring labels still alternate when samples
    // between them are skipped.
    let printed = 0;
    values.forEach((v, j) => {
      if (!marked.has(j)) return;
      const x = xOf(j);
      const y = yOf(v);
      if (dots) {
        ctx.fillStyle = '#FFFFFF';
        ctx.beginPath();
        ctx.arc(x, y, 4, 0, Math.PI * 2);
        ctx.fill();
        ctx.strokeStyle = css(color);
        ctx.lineWidth = 2;
        // Filling keeps the current path, so this strokes the same circle as a coloured ring round
        // the white disc.
        ctx.stroke();
      }
      // Labels go above and below the line in turn to reduce overlap. An upper one is held at 38
      // or lower on the page: at y = 45 it would start at 31, so it is moved to 38.
      const labelTop = printed % 2 === 0 ? Math.max(y - 14, 38) : y + 6;
      text(ctx, formatChartValue(v), x, labelTop, { px: 7, bold: true, colour: css(color), align: 'center' });
      printed += 1;
    });
    const step = Math.max(1, Math.ceil(n / 4));
    samples.forEach((s, j) => {
      // The first and last samples are labelled whatever the step. With nine samples the step is
      // 3, giving 0, 3, 6 and 8.
      if (j === 0 || j === n - 1 || j % step === 0)
        text(ctx, s.label, xOf(j), 172, { px: 7, colour: captionColour, align: 'center' });
    });
    const u = unit !== '' ? ` ${unit}` : '';
    // The last sample is reported as the latest, so samples must arrive oldest first.
    const footer = `Latest ${formatChartValue(values[n - 1] as number)}${u} · Min ${formatChartValue(Math.min(...values))} · Max ${formatChartValue(Math.max(...values))} · ${n} readings`;
    text(ctx, footer, 52, 188, { px: 7, colour: captionColour, maxWidth: 656 });
  }
}

/** The date-tick step of the weight-versus-activity chart for a window of `days`. */
export const tickStepDays = (days: number): number =>
  days <= 12 ? 2 : days <= 30 ? 5 : days <= 90 ? 14 : Math.ceil(days / 6);

/** The two axes of the weight-versus-activity chart. */
export function weightActivityAxes(input: WeightActivityChartInput) {
  // A missing weight counts as 0 here and in `paint`, so the axis and the drawn point agree.
  const grams = input.series.weightPoints.map((p) => p.grams ?? 0);
  const kms = input.series.activityPoints.map((p) => p.km ?? 0);
  const wLow = Math.min(...grams) * 0.92;
  // The axis reaches 8 % beyond the lightest and heaviest values: a lone 3000 g gives 2760 to
  // 3240. If the weights are all 0 the span would be 0, and 1 replaces it because the painter
  // divides by it.
  const wSpan = Math.max(...grams) * 1.08 - wLow || 1;
  const aLow = Math.min(...kms);
  // The top is 12 % above the longest walk but at least 0.1 km, so walks of 0 km still leave a
  // usable span.
  const aSpan = Math.max(Math.max(...kms) * 1.12, 0.1) - aLow || 0.1;
  return { wLow, wSpan, aLow, aSpan };
}

const dayMs = 86_400_000;

/** Weigh-ins over walks in the five months up to the last weigh-in, on two value axes. */
export class WeightActivityChartPainter implements Painter {
  readonly input: WeightActivityChartInput;
  constructor(input: WeightActivityChartInput) {
    this.input = input;
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof WeightActivityChartPainter) || old.input !== this.input;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { series, color, title } = this.input;
    // With an empty list, Math.min and Math.max return infinities and no position could be worked
    // out.
    if (series.weightPoints.length === 0 || series.activityPoints.length === 0) return;
    const H = size.height;
    roundedBackground(ctx, size.width, H, 6, 0.6);
    const left = 42;
    const width = 636;
    const B = H - 36;
    // The plot starts at B − h = 34 whatever the height; a chart 162 high has its baseline at 126
    // and 92 pixels of plot.
    const h = H - 70;
    // A part day is dropped, and at least one day is kept because `xOf` divides by D.
    const D = Math.max(1, Math.trunc((series.to.getTime() - series.from.getTime()) / dayMs));
    const xOf = (offset: number) => left + (width * offset) / D;
    const { wLow, wSpan, aLow, aSpan } = weightActivityAxes(this.input);
    const wy = (g: number) => B - (h * (g - wLow)) / wSpan;
    const ay = (km: number) => B - (h * (km - aLow)) / aSpan;
    text(ctx, title, 8, 6, { px: 11, bold: true, colour: titleColour });
    // The font must be set before measuring: the title has just left it at bold 11 pixels, which
    // would give too wide a result.
    ctx.font = font(7);
    const activityW = ctx.measureText('Activity').width;
    text(ctx, 'Activity', 710, 16, { px: 7, colour: legendColour, align: 'right' });
    const dot = (x: number, y: number, r: number, fill: string) => {
      ctx.fillStyle = fill;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    };
    dot(710 - activityW - 6, 20, 3.5, css(color));
    // The legend is laid out from right to left, each piece placed from the measured width of the
    // one after it. If "Activity" is 32 wide, its dot is centred at 672 and "Weight" ends at
    // 650.5.
    const weightEnd = 710 - activityW - 6 - 3.5 - 18;
    ctx.font = font(7);
    const weightW = ctx.measureText('Weight').width;
    text(ctx, 'Weight', weightEnd, 16, { px: 7, colour: legendColour, align: 'right' });
    dot(weightEnd - weightW - 6, 20, 3.5, orange);
    ctx.lineWidth = 1;
    for (let k = 0; k <= 4; k++) {
      const y = B - (h * k) / 4;
      ctx.strokeStyle = frame;
      ctx.beginPath();
      ctx.moveTo(left, y);
      ctx.lineTo(left + width, y);
      ctx.stroke();
      // One set of grid lines serves both axes: weight is printed on the left and distance on the
      // right for the same quarter.
      text(ctx, formatKg(wLow + (wSpan * k) / 4), 38, y - 4 - 7, {
        px: 7,
        colour: axisColour,
        align: 'right',
      });
      text(ctx, formatKm(aLow + (aSpan * k) / 4), 682, y - 4 - 7, { px: 7, colour: css(color) });
    }
    // A copy is sorted because sorting works in place and the input must stay unchanged. Without
    // day order the line would double back on itself.
    const walks = [...series.activityPoints].sort((a, b) => a.dayOffset - b.dayOffset);
    // A single walk has no line or area to draw; it still counts for the axis and the footer.
    if (walks.length >= 2) {
      ctx.fillStyle = css(color, 0.1);
      ctx.beginPath();
      ctx.moveTo(xOf((walks[0] as (typeof walks)[number]).dayOffset), B);
      for (const p of walks) ctx.lineTo(xOf(p.dayOffset), ay(p.km ?? 0));
      ctx.lineTo(xOf((walks[walks.length - 1] as (typeof walks)[number]).dayOffset), B);
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = css(color);
      ctx.lineWidth = 2;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      tracePath(
        ctx,
        walks.map((p) => [xOf(p.dayOffset), ay(p.km ?? 0)]),
      );
      ctx.stroke();
    }
    const weights = series.weightPoints;
    if (weights.length >= 2) {
      ctx.strokeStyle = orange;
      ctx.lineWidth = 2;
      ctx.beginPath();
      // Weigh-ins are joined in the order given, unlike the walks, so the series must already be
      // in day order.
      tracePath(
        ctx,
        weights.map((p) => [xOf(p.dayOffset), wy(p.grams ?? 0)]),
      );
      ctx.stroke();
    }
    // Discs come after the line so that they cover it, and a lone weigh-in is still visible.
    for (const p of weights) {
      const x = xOf(p.dayOffset);
      const y = wy(p.grams ?? 0);
      dot(x, y, 4, orange);
      ctx.strokeStyle = '#FFFFFF';
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.arc(x, y, 4, 0, Math.PI * 2);
      ctx.stroke();
    }
    const step = tickStepDays(D);
    // The end of the window gets a label only when the step divides it: 90 days in steps of 14
    // stop at day 84.
    for (let k = 0; k <= D; k += step) {
      const at = new Date(series.from.getTime() + k * dayMs);
      text(ctx, formatMonthDay(at), xOf(k), H - 22, { px: 6.5, colour: captionColour, align: 'center' });
    }
    const footer = `${weights.length} weigh-ins · ${series.activityPoints.length} active days`;
    text(ctx, footer, 678, H - 10, { px: 7, colour: captionColour, align: 'right', maxWidth: 636 });
  }
}

type Surface = Readonly<{ width: number; height: number }>;
/** Paints on a fresh canvas and encodes PNG; undefined when there is nothing to draw or encode. */
export async function paintToPng(
  painter: Painter,
  size: Surface,
  makeCanvas: (w: number, h: number) => OffscreenCanvas = (w, h) => new OffscreenCanvas(w, h),
): Promise<Uint8Array | undefined> {
  // `makeCanvas` lets a caller supply its own canvas where the global OffscreenCanvas does not
  // exist.
  const canvas = makeCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  // A painter that returns early leaves a blank canvas, which still encodes to a non-empty PNG.
  // The render functions therefore test for too little data before coming here.
  painter.paint(ctx as unknown as PaintContext, size);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytes.length > 0 ? bytes : undefined;
}

/** The trend chart as PNG (720 × 200); undefined with fewer than two samples. */
export const renderTrendChart = (input: TrendChartInput): Promise<Uint8Array | undefined> =>
  input.samples.length < 2
    ? Promise.resolve(undefined)
    : paintToPng(new TrendChartPainter(input), { width: 720, height: 200 });

/** The weight-versus-activity chart as PNG (720 × H); undefined when a list is empty. */
export const renderWeightActivityChart = (
  input: WeightActivityChartInput,
): Promise<Uint8Array | undefined> =>
  input.series.weightPoints.length === 0 || input.series.activityPoints.length === 0
    ? Promise.resolve(undefined)
    : paintToPng(new WeightActivityChartPainter(input), { width: 720, height: input.height });
