/*
 * Draws one dated series on a canvas, as a smoothed area or as bars, together with its axes,
 * normal band and reference lines. The constructor derives the value range from the points, and
 * each `paint` turns values into pixels through that range and the plot box of the given size.
 * Layers go back to front, so the order of calls in `paint` decides what covers what.
 * `shouldRepaint` compares the old painter's input with the new one, mostly by identity, so
 * changed points must come as a new array.
 */
import type { PaintContext, Painter, PaintSize } from '@/ui/painters/Painter';
import { withOpacity } from '@/ui/painters/paintColour';
import { axisGrey, chartFont, paintAxisTitle, paintGridLines, smoothPath } from './chartAxes';
import { monthDayFormat } from './healthFormat';
import {
  barWidth,
  type ChartPoint,
  type ChartRanges,
  type ChartValueFormat,
  chartInsets,
  dayLabelIndices,
  dotRadius,
  formatChartValue,
  type PlotBox,
  plotBox,
  type ValueRange,
  valueAxisTicks,
  valueRange,
  xOf,
  yOf,
} from './timeSeriesLayout';

const bandFill = '#EBF3EB';
const bandEdge = '#B8DDB5';
const lowColour = '#DC2626';

export type TimeSeriesPaintInput = Readonly<{
  /** Oldest first. */
  points: readonly ChartPoint[];
  /**
   * The normal band only widens the axis and is filled; `bandLow` and `bandHigh` become lines, and
   * only when `valueRange` finds that they fit.
   */
  ranges: ChartRanges;
  unit: ChartValueFormat;
  valueAxisLabel: string;
  color: string;
  showArea: boolean;
  /**
   * Index into `points`, so it holds only for this array and its order.
   */
  selectedIndex: number | undefined;
  /** The values as drawn while a change animates (one per point); the points' own otherwise. */
  shownValues?: readonly number[] | undefined;
  /** The day axis' locale; the device's when none. */
  locale?: string | undefined;
}>;

/** One kitten series as an area or a bar chart with its axes, grid, bands and reference lines. */
export class TimeSeriesPainter implements Painter {
  /**
   * Taken from the points' own values, not from `shownValues`: during a change the axis already
   * has its final scale while the series still moves.
   */
  readonly range: ValueRange;
  readonly input: TimeSeriesPaintInput;

  constructor(input: TimeSeriesPaintInput) {
    this.input = input;
    this.range = valueRange(input.points, input.ranges);
  }

  box(size: PaintSize): PlotBox {
    return plotBox(size.width, size.height);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { points, showArea } = this.input;
    const n = points.length;
    // An empty series leaves the canvas without axes or band, though `valueRange` would still give
    // 0..1.
    if (n === 0) return;
    const box = this.box(size);
    const range = this.range;
    const y = (v: number) => yOf(v, range, box);
    const band = range.normalBand;
    if (band) {
      ctx.fillStyle = bandFill;
      // Canvas y grows downwards, so the high edge is the top of the rectangle and low minus high
      // gives a positive height. The fill is opaque and has to come before the grid, or it would
      // hide the grid lines.
      ctx.fillRect(box.left, y(band.high), box.width, y(band.low) - y(band.high));
    }
    this.paintGridAndAxes(ctx, box);
    if (showArea) this.paintArea(ctx, box);
    else this.paintBars(ctx, box);
    // Band edges and reference lines go over the series.
    if (band) {
      this.line(ctx, box, y(band.low), bandEdge);
      this.line(ctx, box, y(band.high), bandEdge);
      for (const v of [band.low, band.high])
        this.lineLabel(ctx, box, y(v), formatChartValue(this.input.unit, v), chartFont(10, 600), bandEdge, 6);
    }
    const { bandLow, bandHigh } = this.input.ranges;
    // `showBandLow` already implies a set `bandLow`; the second check narrows the type. Only this
    // line gets a text, the upper one stays bare.
    if (range.showBandLow && bandLow !== undefined) {
      this.line(ctx, box, y(bandLow), lowColour);
      this.lineLabel(ctx, box, y(bandLow), 'LOW', chartFont(9, 700), lowColour, 4);
    }
    if (range.showBandHigh && bandHigh !== undefined) this.line(ctx, box, y(bandHigh), lowColour);
  }

  private line(ctx: PaintContext, box: PlotBox, at: number, colour: string): void {
    ctx.strokeStyle = colour;
    ctx.lineWidth = 0.75;
    ctx.beginPath();
    ctx.moveTo(box.left, at);
    ctx.lineTo(box.left + box.width, at);
    ctx.stroke();
  }

  private lineLabel(
    ctx: PaintContext,
    box: PlotBox,
    at: number,
    text: string,
    f: string,
    colour: string,
    bottomInset: number,
  ): void {
    ctx.font = f;
    ctx.fillStyle = colour;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'bottom';
    // With the bottom baseline the text stands half the inset above its line: 3 px for a band
    // edge, 2 px for LOW.
    ctx.fillText(text, box.left + 5, at - bottomInset / 2);
  }

  private paintGridAndAxes(ctx: PaintContext, box: PlotBox): void {
    const { points, unit, valueAxisLabel, locale } = this.input;
    const range = this.range;
    // All five grid lines are drawn, even where `valueAxisTicks` below drops a label near a band
    // edge.
    const gridValues = range.interval > 0 ? [0, 1, 2, 3, 4].map((i) => range.minY + range.interval * i) : [];
    paintGridLines(
      ctx,
      box,
      gridValues.map((v) => yOf(v, range, box)),
    );
    ctx.font = chartFont(10);
    ctx.fillStyle = axisGrey;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    for (const v of valueAxisTicks(range))
      ctx.fillText(formatChartValue(unit, v), box.left - 4, yOf(v, range, box));
    // The axis title runs up the left edge in its own band.
    paintAxisTitle(
      ctx,
      valueAxisLabel,
      chartInsets.valueTitle / 2 + 1,
      box.top + box.height / 2,
      -1,
      axisGrey,
    );
    ctx.font = chartFont(9);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    const n = points.length;
    const days = monthDayFormat(locale);
    for (const i of dayLabelIndices(n)) {
      const p = points[i];
      // The bars flag is the reverse of `showArea`, which puts each date under its own point or
      // bar: area points reach both box edges, bars sit in slot middles.
      if (p)
        ctx.fillText(days.format(p.time), xOf(i, n, box, !this.input.showArea), box.top + box.height + 6);
    }
  }

  private paintArea(ctx: PaintContext, box: PlotBox): void {
    const { points, color, selectedIndex } = this.input;
    const n = points.length;
    // Computed once, so the curve, the dots and the selection ring share the same positions.
    const xy = points.map(
      (p, i) => [xOf(i, n, box, false), yOf(this.valueAt(i, p), this.range, box)] as const,
    );
    const bottom = box.top + box.height;
    const gradient = ctx.createLinearGradient(0, box.top, 0, bottom);
    gradient.addColorStop(0, withOpacity(color, 0.35));
    gradient.addColorStop(1, withOpacity(color, 0.04));
    // The curve is traced once: the stroke and the area under it share it.
    const line = typeof Path2D === 'undefined' ? undefined : new Path2D();
    const first = xy[0];
    const last = xy[xy.length - 1];
    if (line && first && last) {
      smoothPath(line, xy, 0.22);
      // A copy of the curve is closed down to the plot's bottom for the fill; `line` itself stays
      // open, so the later stroke does not run along the sides and the base.
      const area = new Path2D(line);
      area.lineTo(last[0], bottom);
      area.lineTo(first[0], bottom);
      area.closePath();
      ctx.fillStyle = gradient;
      ctx.fill(area);
    } else {
      ctx.beginPath();
      smoothPath(ctx, xy, 0.22);
      if (last && first) {
        ctx.lineTo(last[0], bottom);
        ctx.lineTo(first[0], bottom);
        ctx.closePath();
      }
      ctx.fillStyle = gradient;
      ctx.fill();
      // Without `Path2D` the current path now includes the closing edges, so the curve is traced
      // again for the stroke.
      ctx.beginPath();
      smoothPath(ctx, xy, 0.22);
    }
    ctx.strokeStyle = color;
    ctx.lineWidth = 2.5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (line) ctx.stroke(line);
    else ctx.stroke();
    const r = dotRadius(n);
    ctx.fillStyle = color;
    // Radius 0 means more than 12 points, where the line goes without dots.
    if (r > 0)
      for (const [x, yy] of xy) {
        ctx.beginPath();
        ctx.arc(x, yy, r, 0, Math.PI * 2);
        ctx.fill();
      }
    // An index outside the points gives undefined here and so no ring. The ring comes last and, at
    // radius 4, covers the normal dot of at most 3.
    const touched = selectedIndex === undefined ? undefined : xy[selectedIndex];
    if (touched) {
      ctx.beginPath();
      ctx.arc(touched[0], touched[1], 4, 0, Math.PI * 2);
      ctx.fillStyle = '#FFFFFF';
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = color;
      ctx.stroke();
    }
  }

  private paintBars(ctx: PaintContext, box: PlotBox): void {
    const { points, color, selectedIndex } = this.input;
    const n = points.length;
    const w = barWidth(n);
    // Bars stand on `minY`, which is often above 0, so their heights are not in proportion to the
    // values. A single 5 has the range 4.5..5.6 and fills 0.5 / 1.1, about 45 %, of the box.
    const base = yOf(this.range.minY, this.range, box);
    points.forEach((p, i) => {
      const x = xOf(i, n, box, true) - w / 2;
      const top = yOf(this.valueAt(i, p), this.range, box);
      const h = base - top;
      // A value at or below `minY` has no height and gets no bar, not even when selected.
      if (h <= 0) return;
      ctx.fillStyle = i === selectedIndex ? color : withOpacity(color, 0.75);
      ctx.beginPath();
      // Only the top corners are rounded, with a radius no larger than the bar is high.
      ctx.roundRect(x, top, w, h, [Math.min(3, h), Math.min(3, h), 0, 0]);
      ctx.fill();
    });
  }

  /**
   * Falls back point by point, so a `shownValues` shorter than `points` still draws the rest.
   * Values outside the range are clamped to the box by `yOf`.
   */
  private valueAt(i: number, p: ChartPoint): number {
    return this.input.shownValues?.[i] ?? p.value;
  }

  /**
   * Ranges are compared field by field, so a fresh object with equal numbers causes no repaint,
   * while `points` and `shownValues` count as changed whenever the array is another one.
   */
  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof TimeSeriesPainter)) return true;
    const a = old.input;
    const b = this.input;
    return (
      a.points !== b.points ||
      a.showArea !== b.showArea ||
      a.shownValues !== b.shownValues ||
      a.selectedIndex !== b.selectedIndex ||
      a.color !== b.color ||
      a.unit !== b.unit ||
      a.valueAxisLabel !== b.valueAxisLabel ||
      a.ranges.bandLow !== b.ranges.bandLow ||
      a.ranges.bandHigh !== b.ranges.bandHigh ||
      a.ranges.normalRangeLow !== b.ranges.normalRangeLow ||
      a.ranges.normalRangeHigh !== b.ranges.normalRangeHigh
    );
  }
}
