/*
 * Tests the two report charts without a real canvas. A recording context stands in for the 2D
 * context, the painter draws on it, and the assertions pick texts, lines and discs out of the
 * recorded operations by their style, length or wording. Expected coordinates follow from the
 * fixed plot box and the axis formulas, so a change to either shows up here. The render functions
 * are tried with too little data, where they answer before a canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import type { PaintContext } from '@/ui/painters/Painter';
import {
  renderTrendChart,
  renderWeightActivityChart,
  TrendChartPainter,
  tickStepDays,
  trendAxis,
  WeightActivityChartPainter,
  weightActivityAxes,
} from './reportChartPainters';
import type { TrendChartInput, WeightActivityChartInput } from './reportCharts';

/**
 * For a stroke or fill, `args` holds the flattened path points and `style` the colour; for a text,
 * `args` holds the string and `style` its "x,y" position.
 */
type Op = { op: string; args: number[] | string[]; style: string };

/** A 2D context that records texts, path points, discs and what each stroke or fill drew. */
function recorder() {
  const ops: Op[] = [];
  let path: number[][] = [];
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(state, {
    get(target, key: string) {
      // Properties that were set, such as fillStyle, are read back as values; a name not yet set
      // is taken for a method and gets a recording function.
      if (key in target) return target[key];
      const record =
        (op: string) =>
        (...args: unknown[]) => {
          if (op === 'beginPath') path = [];
          // Points from moveTo and lineTo alone enter the path, so a stroked arc or rounded
          // rectangle is recorded with no points. That lets the tests find a two-point line by its
          // four numbers.
          if (op === 'moveTo' || op === 'lineTo') path.push(args as number[]);
          // The colour is read at the moment of the call, so a fillStyle set after the arc would
          // not show in this entry.
          if (op === 'arc')
            ops.push({ op: 'arc', args: args.slice(0, 3) as number[], style: String(target.fillStyle) });
          if (op === 'stroke' || op === 'fill')
            ops.push({
              op,
              args: path.flat(),
              style: String(op === 'stroke' ? target.strokeStyle : target.fillStyle),
            });
          if (op === 'fillText') ops.push({ op, args: [args[0] as string], style: `${args[1]},${args[2]}` });
          // Text is given a fixed width of 4 per character, which makes the legend layout
          // repeatable without fonts.
          if (op === 'measureText') return { width: String(args[0]).length * 4 };
          return undefined;
        };
      return record(key);
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as PaintContext;
  return { ctx, ops, texts: () => ops.filter((o) => o.op === 'fillText').map((o) => o.args[0] as string) };
}

/**
 * The colour 0xfff38fb6 becomes rgba(243, 143, 182, …) in the recorded styles, which is what the
 * line searches below look for.
 */
const trend = (values: number[], over: Partial<TrendChartInput> = {}): TrendChartInput => ({
  color: 0xfff38fb6,
  mode: 'all',
  samples: values.map((value, i) => ({ label: `d${i}`, value })),
  dots: true,
  title: 'Weight trend (5 mo)',
  unit: 'kg',
  caption: 'kg',
  ...over,
});

describe('trend chart', () => {
  it('two equal samples: pad 0.1, the line flat on the middle of the plot, grid labels from v − 0.1 to v + 0.1', () => {
    // The range comes from floating-point sums, hence the tolerance.
    expect(trendAxis([3, 3])).toEqual({ bottom: 2.9, top: 3.1, range: expect.closeTo(0.2, 9) });
    const r = recorder();
    new TrendChartPainter(trend([3, 3])).paint(r.ctx, { width: 720, height: 200 });
    const line = r.ops.find(
      (o) => o.op === 'stroke' && o.style.startsWith('rgba(243, 143, 182, 1)') && o.args.length === 4,
    );
    // The plot runs from y 34 to 148, 114 high, and the value lies halfway up the padded axis: 148
    // − 114 × 0.1 / 0.2 = 91.
    expect(line?.args).toEqual([52, 91, 708, 91]);
    expect(r.texts().filter((t) => t.endsWith(' kg'))).toEqual([
      '2.90 kg',
      '2.95 kg',
      '3.00 kg',
      '3.05 kg',
      '3.10 kg',
    ]);
    expect(r.texts()).toContain('Latest 3.00 kg · Min 3.00 · Max 3.00 · 2 readings');
  });

  it('five samples: date labels at 0, 2 and 4; every sample marked with a dot and its value', () => {
    const r = recorder();
    new TrendChartPainter(trend([1, 2, 3, 4, 5])).paint(r.ctx, { width: 720, height: 200 });
    // The label step is ceil(5 / 4) = 2, giving 0, 2 and 4; the last index is already among them.
    expect(r.texts().filter((t) => /^d\d$/.test(t))).toEqual(['d0', 'd2', 'd4']);
    expect(r.ops.filter((o) => o.op === 'arc')).toHaveLength(5);
    // Grid labels carry the unit, so this pattern matches just the values printed beside the dots.
    expect(r.texts().filter((t) => /^\d\.00$/.test(t))).toEqual(['1.00', '2.00', '3.00', '4.00', '5.00']);
  });

  it('the plot box corners: the lowest sample on the bottom-left, the highest at the top-right inside the pad', () => {
    const r = recorder();
    new TrendChartPainter(trend([0, 10])).paint(r.ctx, { width: 720, height: 200 });
    const line = r.ops.find((o) => o.op === 'stroke' && o.args.length === 4 && o.style.includes('243'));
    // The spread of 10 is padded by 1.2 at both ends, so the axis covers 12.4 and the pad takes
    // about 11.03 of the 114 pixels.
    const pad = 114 * (1.2 / 12.4);
    expect(line?.args.map((v) => Math.round(Number(v) * 100) / 100)).toEqual([
      52,
      148 - Math.round(pad * 100) / 100,
      708,
      34 + Math.round(pad * 100) / 100,
    ]);
  });

  it('"none" marks nothing even with dots; a sparse chart of ten samples marks them all', () => {
    const none = recorder();
    new TrendChartPainter(trend([1, 2, 3], { mode: 'none' })).paint(none.ctx, { width: 720, height: 200 });
    expect(none.ops.filter((o) => o.op === 'arc')).toHaveLength(0);
    const sparse = recorder();
    const ten = Array.from({ length: 10 }, (_, i) => i + 1);
    // With dots off there are no arcs to count, so the printed values show which samples were
    // marked.
    new TrendChartPainter(trend(ten, { mode: 'sparse', dots: false })).paint(sparse.ctx, {
      width: 720,
      height: 200,
    });
    expect(sparse.texts().filter((t) => /^\d+\.\d+$/.test(t))).toHaveLength(10);
  });

  it('fewer than two samples give no picture', async () => {
    expect(await renderTrendChart(trend([3]))).toBeUndefined();
  });
});

const day = 86_400_000;
/**
 * The end is a whole number of 24-hour days after the start, so the painter's truncated day count
 * equals `days`.
 */
const series = (
  days: number,
  weights: [number, number][],
  walks: [number, number][],
): WeightActivityChartInput => ({
  color: 0xfff7b2cd,
  height: 162,
  title: 'Weight vs activity (5 mo)',
  series: {
    from: new Date(2025, 0, 1),
    to: new Date(new Date(2025, 0, 1).getTime() + days * day),
    weightPoints: weights.map(([dayOffset, grams]) => ({ dayOffset, grams })),
    activityPoints: walks.map(([dayOffset, km]) => ({ dayOffset, km })),
  },
});

describe('weight versus activity chart', () => {
  it.each([
    [10, 2],
    [12, 2],
    [30, 5],
    [90, 14],
    [150, 25],
  ])('a window of %d days is ticked every %d days', (days, step) => {
    // The windows 12, 30 and 90 sit on the upper edge of their steps; 150 falls through to
    // ceil(150 / 6) = 25.
    expect(tickStepDays(days)).toBe(step);
  });

  it('150 days: seven date labels from the start; 10 days: one every 2 days', () => {
    for (const [days, labels] of [
      [150, ['1/1', '1/26', '2/20', '3/17', '4/11', '5/6', '5/31']],
      [10, ['1/1', '1/3', '1/5', '1/7', '1/9', '1/11']],
    ] as const) {
      const r = recorder();
      new WeightActivityChartPainter(
        series(
          days,
          [[0, 3000]],
          [
            [0, 1],
            [1, 2],
          ],
        ),
      ).paint(r.ctx, { width: 720, height: 162 });
      // Both ends are ticked when the step divides the window: 150 / 25 gives six gaps and seven
      // labels, 10 / 2 gives five gaps and six labels.
      expect(r.texts().filter((t) => /^\d+\/\d+$/.test(t))).toEqual(labels);
    }
  });

  it('one weight point: no weight line, one orange disc', () => {
    const r = recorder();
    new WeightActivityChartPainter(
      series(
        30,
        [[10, 3000]],
        [
          [0, 1],
          [5, 2],
          [9, 1.5],
        ],
      ),
    ).paint(r.ctx, { width: 720, height: 162 });
    // The ring round a disc is stroked white, so an orange stroke could come from the weight line
    // alone.
    expect(r.ops.filter((o) => o.op === 'stroke' && o.style === 'rgb(249, 115, 22)')).toHaveLength(0);
    // The legend's dot and the one disc.
    expect(r.ops.filter((o) => o.op === 'fill' && o.style === 'rgb(249, 115, 22)')).toHaveLength(2);
    expect(r.texts()).toContain('1 weigh-ins · 3 active days');
  });

  it('a single walk of 0.05 km: the activity axis runs from 0.05 to 0.1 km', () => {
    const input = series(
      30,
      [
        [0, 3000],
        [20, 3100],
      ],
      [[3, 0.05]],
    );
    const axes = weightActivityAxes(input);
    expect(axes.aLow).toBe(0.05);
    // 0.05 × 1.12 = 0.056 is below the 0.1 km floor, so the floor becomes the top of the axis. The
    // grid then climbs in quarters of 0.0125 km, which two decimals show unevenly.
    expect(axes.aLow + axes.aSpan).toBeCloseTo(0.1, 9);
    const r = recorder();
    new WeightActivityChartPainter(input).paint(r.ctx, { width: 720, height: 162 });
    expect(r.texts().filter((t) => t.endsWith(' km'))).toEqual([
      '0.05 km',
      '0.06 km',
      '0.08 km',
      '0.09 km',
      '0.10 km',
    ]);
  });

  it('an empty list gives no picture', async () => {
    expect(await renderWeightActivityChart(series(30, [], [[0, 1]]))).toBeUndefined();
  });
});
