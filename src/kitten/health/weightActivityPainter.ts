/*
 * Draws the chart of weighings and walks on a canvas. The constructor turns the series into one
 * scale and two lists of spots in axis units, and paint maps these to pixels for the given size.
 * Both curves share the weight axis vertically; the right-hand labels translate its heights back
 * into kilometres. While a new series comes in, the spots are blended with the previous ones
 * before they are mapped. Drawing order decides what lies on top: grid, axis texts, walks,
 * weighings, then the line of the selected day.
 */
import type { PaintContext, Painter, PaintSize } from '@/ui/painters/Painter';
import { withOpacity } from '@/ui/painters/paintColour';
import { axisGrey, chartFont, paintAxisTitle, paintGridLines, smoothPath } from './chartAxes';
import { formatKg, monthDayFormat } from './healthFormat';
import { monthsAgeLabel } from './petAge';
import { formatKmValue } from './timeSeriesLayout';
import type { WeightActivitySeries } from './weightActivity';
import {
  type ActivityPlotBox,
  activitySpots,
  dayAt,
  kmAtHeight,
  labelledDays,
  type Spot,
  valueTicks,
  type WeightActivityScale,
  weightActivityBox,
  weightActivityInsets,
  weightActivityScale,
  weightSpots,
  xOfDay,
  yOfValue,
} from './weightActivityLayout';

const ageGrey = '#9E9E9E';
const touchColour = '#BDBDBD';

/**
 * Everything one painting depends on apart from its size. The scale and spots are derived from it
 * once, so a change needs a new painter, not a changed input.
 */
export type WeightActivityPaintInput = Readonly<{
  series: WeightActivitySeries;
  weightColor: string;
  activityColor: string;
  weightAxisLabel: string;
  distanceAxisLabel: string;
  birthDate: Date | undefined;
  /**
   * Counted in days from the start of the series, the unit touchedDay returns; undefined draws no
   * line.
   */
  selectedDay: number | undefined;
  /** 0..1 while a change of series shows, the spots rising from the old ones; 1 at rest. */
  phase: number;
  /**
   * Old spots in axis units, not pixels. They are matched with the new ones by index and drawn on
   * the current scale.
   */
  previous: Readonly<{ weight: readonly Spot[]; activity: readonly Spot[] }> | undefined;
  locale?: string | undefined;
}>;

type Pt = readonly [number, number];

/**
 * Moves each spot in a straight line from its old place to its new one: at k = 0.5, day 2 at 3000
 * g on its way to day 4 at 3400 g is drawn at day 3 and 3200 g. The result has the length of `to`:
 * a spot without an old partner stands at its final place from the start, and surplus old ones are
 * dropped.
 */
const between = (from: readonly Spot[] | undefined, to: readonly Spot[], k: number): Spot[] =>
  k >= 1 || from === undefined
    ? [...to]
    : to.map((p, i) => {
        const a = from[i] ?? p;
        return { x: a.x + (p.x - a.x) * k, y: a.y + (p.y - a.y) * k };
      });

/**
 * Weight and daily distance over the same days: the walks under the weighings, each against
 * its own axis (kilograms on the left, kilometres on the right), dates and ages along the bottom.
 */
export class WeightActivityPainter implements Painter {
  readonly input: WeightActivityPaintInput;
  readonly scale: WeightActivityScale;
  readonly weight: readonly Spot[];
  readonly activity: readonly Spot[];

  /**
   * The scale has to exist before the walks are placed, because their heights are expressed on the
   * weight axis.
   */
  constructor(input: WeightActivityPaintInput) {
    this.input = input;
    this.scale = weightActivityScale(input.series);
    this.weight = weightSpots(input.series);
    this.activity = activitySpots(input.series, this.scale);
  }

  /**
   * A birth date takes 12 px more at the bottom for the ages. Code that maps a finger to a day
   * needs this same box, or its x positions will not match the drawing.
   */
  box(size: PaintSize): ActivityPlotBox {
    return weightActivityBox(size.width, size.height, this.input.birthDate !== undefined);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const box = this.box(size);
    const { input, scale } = this;
    const k = input.phase;
    this.paintGrid(ctx, box);
    this.paintAxes(ctx, box, size);
    // Turns axis units into pixels after blending, so old and new spots go through the same scale
    // and box.
    const px = (spots: readonly Spot[]): Pt[] =>
      spots.map((p) => [xOfDay(p.x, scale, box), yOfValue(p.y, scale, box)] as const);
    const walks = px(between(input.previous?.activity, this.activity, k));
    const weighs = px(between(input.previous?.weight, this.weight, k));
    const bottom = box.top + box.height;
    // The walks first, so the weight line and its dots stay on top.
    if (walks.length > 0) {
      // The casts hold because the list was just found not to be empty.
      const first = walks[0] as Pt;
      const last = walks[walks.length - 1] as Pt;
      ctx.beginPath();
      smoothPath(ctx, walks, 0.18);
      // From the end of the curve the path drops to the floor, runs back under the first walk and
      // closes, which gives the area to fill.
      ctx.lineTo(last[0], bottom);
      ctx.lineTo(first[0], bottom);
      ctx.closePath();
      ctx.fillStyle = withOpacity(input.activityColor, 0.08);
      ctx.fill();
      // A new path with the curve alone; stroking the filled one would also outline its sides and
      // floor.
      ctx.beginPath();
      smoothPath(ctx, walks, 0.18);
      ctx.strokeStyle = input.activityColor;
      ctx.lineWidth = 2;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke();
    }
    if (weighs.length > 0) {
      ctx.beginPath();
      smoothPath(ctx, weighs, 0.22);
      ctx.strokeStyle = input.weightColor;
      ctx.lineWidth = 2.5;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke();
      // Dots come after the whole line, so it never crosses them. The ring is stroked over the
      // fill: 1.5 px centred on radius 3.5 covers 2.75 to 4.25 px.
      for (const [x, y] of weighs) {
        ctx.beginPath();
        ctx.arc(x, y, 3.5, 0, Math.PI * 2);
        ctx.fillStyle = input.weightColor;
        ctx.fill();
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = '#FFFFFF';
        ctx.stroke();
      }
    }
    if (input.selectedDay !== undefined) this.paintTouch(ctx, box, input.selectedDay);
  }

  /**
   * Uses the same valueTicks as the labels in paintAxes, which keeps each line level with its
   * texts.
   */
  private paintGrid(ctx: PaintContext, box: ActivityPlotBox): void {
    paintGridLines(
      ctx,
      box,
      valueTicks(this.scale).map((v) => yOfValue(v, this.scale, box)),
    );
  }

  /**
   * One list of heights serves both sides: the left text is the height itself, the right one its
   * distance. With 3680..4752 g and 0.5..2.24 km, the middle tick of 4216 g reads 1.37 km on the
   * right before formatting.
   */
  private paintAxes(ctx: PaintContext, box: ActivityPlotBox, size: PaintSize): void {
    const { input, scale } = this;
    const right = box.left + box.width;
    const distanceColour = withOpacity(input.activityColor, 0.85);
    ctx.font = chartFont(10);
    ctx.textBaseline = 'middle';
    for (const v of valueTicks(scale)) {
      const y = yOfValue(v, scale, box);
      ctx.fillStyle = axisGrey;
      ctx.textAlign = 'right';
      ctx.fillText(formatKg(v), box.left - 4, y);
      ctx.fillStyle = distanceColour;
      ctx.textAlign = 'left';
      ctx.fillText(formatKmValue(kmAtHeight(v, scale)), right + 4, y);
    }
    const middle = box.top + box.height / 2;
    // Nothing further down in this method sets the alignment again, so the date and age texts rely
    // on it too.
    ctx.textAlign = 'center';
    paintAxisTitle(ctx, input.weightAxisLabel, weightActivityInsets.leftTitle / 2 + 1, middle, -1, axisGrey);
    paintAxisTitle(
      ctx,
      input.distanceAxisLabel,
      size.width - weightActivityInsets.rightTitle / 2 - 1,
      middle,
      1,
      distanceColour,
    );
    const days = monthDayFormat(input.locale);
    // Offsets below the plot are now measured to the top of the text: the date starts 4 px down
    // and the age 17 px down, inside the 40 px band kept for both.
    ctx.textBaseline = 'top';
    const axis = box.top + box.height;
    for (const k of labelledDays(scale.span)) {
      const x = xOfDay(k, scale, box);
      const day = dayAt(input.series.start, k);
      // Set again for each date, because an age drawn in the previous round leaves the smaller
      // font and its grey behind.
      ctx.font = chartFont(9);
      ctx.fillStyle = axisGrey;
      ctx.fillText(days.format(day), x, axis + 4);
      const age = input.birthDate === undefined ? '' : monthsAgeLabel(input.birthDate, day);
      if (age !== '') {
        ctx.font = chartFont(8);
        ctx.fillStyle = ageGrey;
        ctx.fillText(age, x, axis + 17);
      }
    }
  }

  private paintTouch(ctx: PaintContext, box: ActivityPlotBox, day: number): void {
    // A 1 px line centred on a half coordinate fills one pixel column instead of straddling two: x
    // = 180.86 becomes 181.5 and covers 181 to 182.
    const x = Math.round(xOfDay(day, this.scale, box)) + 0.5;
    // save and restore keep the dash pattern from reaching later strokes on the same context.
    ctx.save();
    ctx.strokeStyle = touchColour;
    ctx.lineWidth = 1;
    ctx.setLineDash([4, 4]);
    ctx.beginPath();
    ctx.moveTo(x, box.top);
    ctx.lineTo(x, box.top + box.height);
    ctx.stroke();
    ctx.restore();
  }

  /**
   * The series is compared by reference, so changed data must arrive as a new object. Birth dates
   * are compared by their time, so an equal date in a new Date object causes no repaint.
   */
  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof WeightActivityPainter)) return true;
    const a = old.input;
    const b = this.input;
    return (
      a.series !== b.series ||
      a.selectedDay !== b.selectedDay ||
      a.phase !== b.phase ||
      a.weightColor !== b.weightColor ||
      a.activityColor !== b.activityColor ||
      a.weightAxisLabel !== b.weightAxisLabel ||
      a.distanceAxisLabel !== b.distanceAxisLabel ||
      a.birthDate?.getTime() !== b.birthDate?.getTime()
    );
  }
}
