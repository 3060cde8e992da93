/*
 * Draws the weather icon, the weather card's moving particles and the hourly temperature chart on
 * a canvas. The icon's paint packs the centre, a size unit, the phase and the generator into one
 * scene, picks sun or moon by day, and passes both to the function its condition table holds;
 * those functions share pieces such as clouds and streaks. Icon positions follow from the phase
 * and from random values drawn during the paint, with no stored motion. The particle and chart
 * painters instead take positions their caller has already worked out.
 */
import { clamp, isDrawable, type PaintContext, type Painter, type PaintSize } from './Painter';
import { addEvenStops, addStop, setBlur, withOpacity } from './paintColour';
import { tracePolyline } from './pathGeometry';

/** The sky an icon draws. */
export type WeatherIconCondition =
  | 'clearSky'
  | 'mainlyClear'
  | 'partlyCloudy'
  | 'overcast'
  | 'fog'
  | 'drizzle'
  | 'rain'
  | 'rainShowers'
  | 'snow'
  | 'thunderstorm'
  | 'unknown';

/**
 * One particle of rain, snow or fog in the card's pixels: a raindrop's streak `length` (0 for
 * other kinds) and tilt `angle` in radians, a flake's or puff's radius `size` (1 for rain).
 */
export type PaintParticle = Readonly<{
  x: number;
  y: number;
  length: number;
  size: number;
  opacity: number;
  angle: number;
}>;

const turn = 2 * Math.PI;
/**
 * Floor rounds down, so a negative value wraps into 0..1 as well: −0.25 gives 0.75.
 */
const frac = (v: number): number => v - Math.floor(v);

/** Fresh uniform values in 0..1; each view keeps one for its whole life. */
export type WeatherRandom = () => number;

/** An unseeded generator: a small xorshift started from the platform's randomness. */
export function unseededWeatherRandom(): WeatherRandom {
  // The shift by 0 makes the seed an unsigned 32-bit integer. Xorshift turns 0 into 0 for ever, so
  // a zero seed is replaced by 1.
  let s = (Math.floor(Math.random() * 0xffffffff) ^ 0x9e3779b9) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // The bitwise operators leave a signed number; without this step many results would be
    // negative. Dividing the unsigned value by 2^32 then keeps it below 1.
    s >>>= 0;
    return s / 0x100000000;
  };
}

/**
 * The brightness of the lightning at a phase: one short flash every 0.4 of a cycle, rising over
 * 0.06, held to 0.08 and gone by 0.12 of its own period.
 */
export function thunderFlash(phase: number): number {
  // Phase 0.43 gives 1.075, of which 0.075 remains: inside the held part, so full brightness.
  // Phases 0 and 1 both come out dark, so a looping phase shows no jump.
  const m = frac(2.5 * phase);
  if (m < 0.06) return m / 0.06;
  if (m < 0.08) return 1;
  if (m < 0.12) return 1 - (m - 0.08) / 0.04;
  return 0;
}

function circle(ctx: PaintContext, x: number, y: number, r: number): void {
  // Starting a new subpath at the arc's first point lets several circles share one path; without
  // it the canvas would join them with straight lines and fill the area between. A negative radius
  // would make arc throw, hence the floor of 0.
  ctx.moveTo(x + r, y);
  ctx.arc(x, y, Math.max(0, r), 0, turn);
}

function radial(
  ctx: PaintContext,
  x: number,
  y: number,
  r: number,
  stops: readonly (readonly [number, string])[],
) {
  // A negative radius throws, and a zero one would make both circles equal, a gradient that paints
  // nothing.
  const g = ctx.createRadialGradient(x, y, 0, x, y, Math.max(1e-6, r));
  for (const [offset, colour] of stops) addStop(g, offset, colour);
  return g;
}

/**
 * The values one icon paint shares among its drawing functions. Most offsets and radii are
 * multiples of x, which is 0.38 of the canvas width, so the shapes scale with the width; blurs and
 * line widths are fixed pixels.
 */
type Scene = Readonly<{
  ctx: PaintContext;
  cx: number;
  cy: number;
  x: number;
  phase: number;
  random: WeatherRandom;
}>;

/**
 * Draws a soft shadow, the body and a highlight. Every circle hangs on the same dx, so the cloud
 * sways sideways as one piece by at most 0.1 × d; puff shifts where in the sway it starts.
 */
function cloud(s: Scene, cx: number, cy: number, d: number, puff: number): void {
  const { ctx } = s;
  const dx = cx + Math.sin(turn * s.phase + puff) * 0.1 * d;
  ctx.save();
  setBlur(ctx, 6);
  ctx.fillStyle = withOpacity('#455A64', 0.15);
  ctx.beginPath();
  circle(ctx, dx + 0.3 * d, cy + 0.15 * d, 0.5 * d);
  circle(ctx, dx - 0.2 * d, cy + 0.1 * d, 0.45 * d);
  circle(ctx, dx, cy - 0.05 * d, 0.5 * d);
  ctx.fill();
  // Ends the blur, which would otherwise soften the body and the highlight too.
  ctx.restore();
  // One gradient on the cloud's resting centre, so the body shades evenly as the puffs drift.
  ctx.fillStyle = radial(ctx, cx, cy, d, [
    [0, withOpacity('#FFFFFF', 0.95)],
    [1, withOpacity('#B0BEC5', 0.8)],
  ]);
  // The five circles are filled as one path, so the translucent colour does not build up where
  // they overlap.
  ctx.beginPath();
  circle(ctx, dx + 0.3 * d, cy + 0.1 * d, 0.5 * d);
  circle(ctx, dx - 0.2 * d, cy + 0.05 * d, 0.42 * d);
  circle(ctx, dx, cy - 0.1 * d, 0.48 * d);
  circle(ctx, dx + 0.05 * d, cy + 0.05 * d, 0.52 * d);
  circle(ctx, dx - 0.05 * d, cy - 0.15 * d, 0.4 * d);
  ctx.fill();
  ctx.fillStyle = withOpacity('#FFFFFF', 0.5);
  ctx.beginPath();
  circle(ctx, dx - 0.05 * d, cy - 0.15 * d, 0.25 * d);
  ctx.fill();
}

/**
 * Scales whatever draw paints while the point (x, y) stays in place: with k = 1.15, something 10
 * px to its right lands 11.5 px away. The restore keeps the scale from leaking into later shapes.
 */
function scaledAbout(ctx: PaintContext, x: number, y: number, k: number, draw: () => void): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(k, k);
  ctx.translate(-x, -y);
  draw();
  ctx.restore();
}

function sun(s: Scene, x: number, y: number, r: number): void {
  const { ctx, phase: t } = s;
  // The glow alone breathes, by 15 % either way; the disc and rays below are drawn outside the
  // scaling.
  scaledAbout(ctx, x, y, 1 + 0.15 * Math.sin(turn * t), () => {
    ctx.fillStyle = radial(ctx, x, y, 1.6 * r, [
      [0, withOpacity('#FFD54F', 0.4)],
      [1, withOpacity('#FF8F00', 0)],
    ]);
    ctx.beginPath();
    circle(ctx, x, y, 1.6 * r);
    ctx.fill();
  });
  ctx.fillStyle = radial(ctx, x, y, r, [
    [0, '#FFF9C4'],
    [0.35, '#FFEB3B'],
    [0.7, '#FFC107'],
    [1, '#FF8F00'],
  ]);
  ctx.beginPath();
  circle(ctx, x, y, r);
  ctx.fill();
  ctx.fillStyle = withOpacity('#FFB300', 0.35);
  for (let k = 0; k < 12; k++) {
    // Twelve rays stand 30° apart, and the whole ring makes one full turn as the phase goes from 0
    // to 1.
    const a = (turn * k) / 12 + turn * t;
    // The tip lies at 1.4 r, give or take 0.1 r; adding k to the angle makes neighbouring rays
    // lengthen at different moments.
    const tip = 1.05 * r + 0.35 * r + Math.sin(2 * turn * t + k) * 0.1 * r;
    ctx.beginPath();
    ctx.moveTo(x + Math.cos(a - 0.06) * 1.05 * r, y + Math.sin(a - 0.06) * 1.05 * r);
    ctx.lineTo(x + Math.cos(a) * tip, y + Math.sin(a) * tip);
    ctx.lineTo(x + Math.cos(a + 0.06) * 1.05 * r, y + Math.sin(a + 0.06) * 1.05 * r);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = radial(ctx, x, y, 0.35 * r, [
    [0, withOpacity('#FFFFFF', 0.6)],
    [1, withOpacity('#FFFFFF', 0)],
  ]);
  ctx.beginPath();
  circle(ctx, x, y, 0.35 * r);
  ctx.fill();
}

function moon(s: Scene, x: number, y: number, r: number): void {
  const { ctx, phase: t } = s;
  scaledAbout(ctx, x, y, 1 + 0.04 * Math.sin(turn * t), () => {
    ctx.fillStyle = radial(ctx, x, y, 1.5 * r, [
      [0, withOpacity('#E8EAF6', 0.35)],
      [1, withOpacity('#7986CB', 0)],
    ]);
    ctx.beginPath();
    circle(ctx, x, y, 1.35 * r);
    ctx.fill();
  });
  ctx.fillStyle = radial(ctx, x, y, r, [
    [0, '#F5F5F5'],
    [0.55, '#E0E0E0'],
    [1, '#B0BEC5'],
  ]);
  ctx.beginPath();
  circle(ctx, x, y, r);
  ctx.fill();
  // The crescent comes from a dark translucent circle laid over the disc, shifted right, so the
  // covered part dims instead of being cut out.
  ctx.fillStyle = withOpacity('#1A237E', 0.55);
  ctx.beginPath();
  circle(ctx, x + 0.42 * r, y - 0.08 * r, 0.82 * r);
  ctx.fill();
  // Both spots lie within the shading circle, so they are painted after it to keep their tint on
  // top.
  ctx.fillStyle = withOpacity('#90A4AE', 0.25);
  ctx.beginPath();
  circle(ctx, x - 0.25 * r, y + 0.1 * r, 0.12 * r);
  circle(ctx, x - 0.05 * r, y - 0.2 * r, 0.08 * r);
  ctx.fill();
}

function fog(s: Scene): void {
  const { ctx, cx, cy, x, phase } = s;
  ctx.save();
  setBlur(ctx, 10);
  for (let k = 0; k < 5; k++) {
    const bx = cx + Math.sin(turn * phase + 1.7 * k) * 0.35 * x;
    // Band 2 sits on the centre line, with two bands above and two below, 0.28 x apart.
    const by = cy + (k - 2) * 0.28 * x;
    // The opacity swings between 0.15 and 0.45, so no band fades out completely.
    ctx.fillStyle = withOpacity('#FFFFFF', Math.sin(turn * phase + k) * 0.15 + 0.3);
    ctx.beginPath();
    ctx.roundRect(bx - x, by - 0.125 * x, 2 * x, 0.25 * x, 20);
    ctx.fill();
  }
  ctx.restore();
}

/**
 * The lower end is 2 px to the left whatever the length. Line width and cap come from the context,
 * so a caller sets them before its loop.
 */
function streak(ctx: PaintContext, x: number, y: number, length: number, colour: string): void {
  ctx.strokeStyle = colour;
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x - 2, y + length);
  ctx.stroke();
}

/**
 * Draws a cloud, n falling drops and a row of ripples. It needs n of at least 2, because the drops
 * are spread by k / (n − 1).
 */
function rain(s: Scene, n: number): void {
  const { ctx, cx, cy, x, phase } = s;
  cloud(s, cx, cy - 0.35 * x, 0.7 * x, 0);
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  for (let k = 0; k < n; k++) {
    const speed = s.random() * 0.6 + 0.7;
    // The fall runs from 0 to 1.4 x and wraps to the top; k × 0.13 staggers the drops so they do
    // not fall in one row.
    const fall = frac(phase * speed + k * 0.13) * 1.4 * x;
    const y = cy + 0.1 * x + fall - 0.7 * x;
    // A drop starts at cy − 0.6 x and stays hidden for the first quarter of its path, until it has
    // fallen 0.35 x. The negated test also skips a NaN position.
    if (!(y > cy - 0.25 * x)) continue;
    const sx = cx + (k / (n - 1) - 0.5) * 1.6 * x + Math.sin(3 * phase + k) * 0.08 * x;
    // Fades with the fall: a drop appears at (1 − 0.25) × 0.8 = 0.6 opacity and reaches 0 at the
    // bottom.
    streak(ctx, sx, y, 0.12 * x, withOpacity('#42A5F5', (1 - fall / (1.4 * x)) * 0.8));
  }
  ctx.fillStyle = withOpacity('#64B5F6', 0.3);
  // The ripple radius is 2 px give or take 1.5, so it stays between 0.5 and 3.5 px at any icon
  // size.
  for (let k = 0; k < 6; k++) {
    ctx.beginPath();
    circle(
      ctx,
      cx - 0.6 * x + (k / 5) * 1.2 * x + Math.sin(5 * phase + k) * 0.15 * x,
      cy + 0.5 * x,
      Math.sin(8 * phase + k) * 1.5 + 2,
    );
    ctx.fill();
  }
}

function snow(s: Scene): void {
  const { ctx, cx, cy, x, phase } = s;
  cloud(s, cx, cy - 0.3 * x, 0.7 * x, 0);
  for (let k = 0; k < 18; k++) {
    const speed = s.random() * 0.4 + 0.4;
    const m = frac(phase * speed + k * 0.09);
    const y = cy + 0.05 * x + m * 1.5 * x - 0.7 * x;
    // The flake's path starts at cy − 0.65 x, so it shows once m passes 0.3; its opacity is then
    // about 0.63.
    if (!(y > cy - 0.2 * x)) continue;
    const fx = cx + (k / 17 - 0.5) * 1.8 * x + Math.sin(3 * Math.PI * phase + 0.8 * k) * 0.1 * x;
    ctx.fillStyle = withOpacity('#FFFFFF', clamp(1 - m, 0, 1) * 0.9);
    ctx.beginPath();
    // This second draw is made for visible flakes alone, so the number of random values a paint
    // uses varies. The radius is 2.5 to 5 px and changes from paint to paint.
    circle(ctx, fx, y, s.random() * 2.5 + 2.5);
    ctx.fill();
  }
}

function thunderstorm(s: Scene): void {
  const { ctx, cx, cy, x, phase } = s;
  cloud(s, cx, cy - 0.3 * x, 0.75 * x, 0);
  const flash = thunderFlash(phase);
  // In the dark part of the cycle the glow and the bolt are skipped, blur included.
  if (flash > 0.01) {
    ctx.save();
    setBlur(ctx, 14);
    ctx.fillStyle = withOpacity('#FFD600', 0.5 * flash);
    ctx.beginPath();
    circle(ctx, cx, cy + 0.05 * x, 0.5 * x);
    ctx.fill();
    ctx.restore();
    // The bolt's corners in units of x from the icon's centre, y downwards; their order traces the
    // zigzag outline, which closePath completes.
    const bolt: readonly (readonly [number, number])[] = [
      [-0.1, -0.15],
      [0.05, 0.02],
      [-0.03, 0.02],
      [0.15, 0.5],
      [0.02, 0.1],
      [0.1, 0.1],
    ];
    ctx.beginPath();
    bolt.forEach(([bx, by], i) => {
      if (i === 0) ctx.moveTo(cx + bx * x, cy + by * x);
      else ctx.lineTo(cx + bx * x, cy + by * x);
    });
    ctx.closePath();
    ctx.fillStyle = withOpacity('#FFD600', flash);
    ctx.fill();
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.8 * flash);
    ctx.lineWidth = 2.5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke();
  }
  // The bolt leaves a width of 2.5 behind; without this reset the rain would thicken whenever
  // lightning shows.
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  for (let k = 0; k < 16; k++) {
    const speed = s.random() * 0.5 + 0.8;
    const fall = frac(phase * speed + k * 0.1) * 1.2 * x;
    const y = cy + 0.15 * x + fall - 0.6 * x;
    // As in the rain scene, a drop is hidden for the first quarter of its path, here 0.3 x of 1.2
    // x.
    if (!(y > cy - 0.15 * x)) continue;
    streak(
      ctx,
      cx + (k / 15 - 0.5) * 1.5 * x,
      y,
      0.1 * x,
      withOpacity('#64B5F6', (1 - fall / (1.2 * x)) * 0.7),
    );
  }
}

type Body = (s: Scene, x: number, y: number, r: number) => void;

const centredBody = (s: Scene, body: Body) => body(s, s.cx, s.cy, s.x);

/**
 * The cloud is painted after the sun or moon so that it covers the body's lower left.
 */
function partlyCloudy(s: Scene, body: Body): void {
  body(s, s.cx + 0.3 * s.x, s.cy - 0.2 * s.x, 0.55 * s.x);
  cloud(s, s.cx - 0.15 * s.x, s.cy + 0.2 * s.x, 0.7 * s.x, 0);
}

function overcast(s: Scene): void {
  const { cx, cy, x, phase } = s;
  // The clouds run from upper left to lower right with sizes 0.55 x, 0.6 x and 0.65 x, so the
  // largest comes last and lies on top.
  for (let k = 0; k < 3; k++)
    cloud(
      s,
      cx + (k - 1) * 0.6 * x + Math.sin(turn * phase + 2 * k) * 0.08 * x,
      cy + (k - 1) * 0.3 * x,
      x * (0.55 + 0.05 * k),
      0.15 * k,
    );
}

/** What each condition draws; a table keyed by every condition, so none can be missed. */
const conditionScenes: Readonly<Record<WeatherIconCondition, (s: Scene, body: Body) => void>> = {
  clearSky: centredBody,
  mainlyClear: centredBody,
  unknown: centredBody,
  partlyCloudy,
  overcast,
  fog,
  drizzle: (s) => rain(s, 14),
  rain: (s) => rain(s, 22),
  rainShowers: (s) => rain(s, 22),
  snow,
  thunderstorm,
};

/** The animated icon of a weather condition: sun or moon, clouds, fog, rain, snow or a storm. */
export class WeatherConditionIconPainter implements Painter {
  readonly condition: WeatherIconCondition;
  readonly isDay: boolean;
  readonly phase: number;
  /** The view's generator: each paint draws fresh values, so falling things flicker in speed. */
  readonly random: WeatherRandom;

  constructor(condition: WeatherIconCondition, isDay: boolean, phase: number, random: WeatherRandom) {
    this.condition = condition;
    this.isDay = isDay;
    this.phase = phase;
    this.random = random;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    // A NaN or infinite phase would spoil every coordinate derived from it, so it is drawn as
    // phase 0.
    const phase = Number.isFinite(this.phase) ? this.phase : 0;
    const s: Scene = {
      ctx,
      cx: size.width / 2,
      cy: size.height / 2,
      x: 0.38 * size.width,
      phase,
      random: this.random,
    };
    const body = this.isDay ? sun : moon;
    conditionScenes[this.condition](s, body);
  }

  /**
   * The generator is left out of the comparison. A NaN phase differs from itself, so it repaints
   * each time.
   */
  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof WeatherConditionIconPainter) ||
      old.phase !== this.phase ||
      old.condition !== this.condition ||
      old.isDay !== this.isDay
    );
  }
}

const streakConditions: ReadonlySet<WeatherIconCondition> = new Set([
  'rain',
  'rainShowers',
  'thunderstorm',
  'drizzle',
]);

/** The weather card's particles as its view moved them: streaks, flakes or blurred fog puffs. */
export class WeatherParticlesPainter implements Painter {
  readonly particles: readonly PaintParticle[];
  readonly condition: WeatherIconCondition;

  constructor(particles: readonly PaintParticle[], condition: WeatherIconCondition) {
    this.particles = particles;
    this.condition = condition;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    if (streakConditions.has(this.condition)) {
      ctx.lineWidth = 1.2;
      ctx.lineCap = 'round';
      for (const p of this.particles) {
        ctx.strokeStyle = withOpacity('#FFFFFF', p.opacity);
        ctx.beginPath();
        ctx.moveTo(p.x, p.y);
        // The angle is measured from straight down: 0 gives a vertical streak and a positive angle
        // leans its lower end to the right.
        ctx.lineTo(p.x + p.length * Math.sin(p.angle), p.y + p.length * Math.cos(p.angle));
        ctx.stroke();
      }
      return;
    }
    // The remaining conditions draw nothing, even when particles were passed in.
    if (this.condition !== 'snow' && this.condition !== 'fog') return;
    ctx.save();
    if (this.condition === 'fog') setBlur(ctx, 15);
    for (const p of this.particles) {
      ctx.fillStyle = withOpacity('#FFFFFF', p.opacity);
      ctx.beginPath();
      circle(ctx, p.x, p.y, p.size);
      ctx.fill();
    }
    ctx.restore();
  }

  /**
   * No comparison is made, so particles changed in place within the same list still show their new
   * positions.
   */
  shouldRepaint(_old: Painter): boolean {
    return true;
  }
}

/** The next hours' temperature line as its row laid it out, in canvas pixels. */
export type HourlyChart = Readonly<{
  /**
   * Matched by index with times, so both lists need the same order.
   */
  points: readonly Readonly<{ x: number; y: number }>[];
  /** Where the area's gradient starts. */
  top: number;
  /** The chart's floor. */
  baseline: number;
  /** The time of each point, epoch milliseconds. */
  times: readonly number[];
}>;

/** The points that get an hour label: all up to four, else every step-th and the last. */
export function hourlyLabelIndices(n: number): number[] {
  if (!Number.isFinite(n) || n <= 0) return [];
  if (n <= 4) return Array.from({ length: n }, (_, i) => i);
  // Rounding the step up keeps the labels to four at most: 24 points give ceil(23 / 3) = 8, so 0,
  // 8, 16 and the added last index 23.
  const step = clamp(Math.ceil((n - 1) / 3), 1, n);
  const out: number[] = [];
  for (let i = 0; i < n; i += step) out.push(i);
  if (out[out.length - 1] !== n - 1) out.push(n - 1);
  return out;
}

/** The hour and its AM/PM marker, "3PM", in local time. */
export function hourLabel(epochMs: number): string {
  const h = new Date(epochMs).getHours();
  // Hours 0 and 12 both leave a remainder of 0 and read as 12; 15 leaves 3 and reads 3PM.
  return `${h % 12 === 0 ? 12 : h % 12}${h < 12 ? 'AM' : 'PM'}`;
}

/** The temperature of the next hours: a shaded area, a gradient line, dots and hour labels. */
export class HourlyTemperatureChartPainter implements Painter {
  /** Compared by identity. */
  readonly chart: HourlyChart;

  constructor(chart: HourlyChart) {
    this.chart = chart;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const c = this.chart;
    // Points without a finite position are dropped, and the line joins their neighbours directly.
    const pts = c.points.filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y));
    if (!isDrawable(size) || pts.length < 2 || !Number.isFinite(c.baseline) || !Number.isFinite(c.top))
      return;
    const first = pts[0] as { x: number; y: number };
    const last = pts[pts.length - 1] as { x: number; y: number };
    // The path is built twice because the area adds two corners on the floor; stroking that closed
    // path would also outline its sides and bottom.
    const line = () => {
      ctx.beginPath();
      tracePolyline(
        ctx,
        pts.flatMap((p) => [p.x, p.y]),
      );
    };
    line();
    ctx.lineTo(last.x, c.baseline);
    ctx.lineTo(first.x, c.baseline);
    ctx.closePath();
    // Both ends share one x, so the gradient runs straight down and the value of x does not affect
    // it.
    const area = ctx.createLinearGradient(18, c.top, 18, c.baseline);
    addEvenStops(area, [withOpacity('#FFAB40', 0.28), withOpacity('#40C4FF', 0.05)]);
    ctx.fillStyle = area;
    ctx.fill();
    line();
    const stroke = ctx.createLinearGradient(first.x, first.y, last.x, last.y);
    addEvenStops(stroke, [withOpacity('#40C4FF', 0.85), withOpacity('#FFAB40', 0.95)]);
    ctx.strokeStyle = stroke;
    ctx.lineWidth = 2.5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke();
    // The dots follow the line so that their nearly opaque white covers it.
    ctx.lineWidth = 1.5;
    for (const p of pts) {
      ctx.beginPath();
      circle(ctx, p.x, p.y, 4);
      ctx.fillStyle = withOpacity('#FFFFFF', 0.95);
      ctx.fill();
      ctx.strokeStyle = withOpacity('#FFAB40', 0.9);
      ctx.stroke();
    }
    ctx.font = '500 10px Inter, system-ui, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = withOpacity('#FFFFFF', 0.55);
    // The indices refer to the full list, not the filtered one, because times is aligned with it;
    // a dropped point would otherwise shift the later labels to wrong hours.
    for (const i of hourlyLabelIndices(c.points.length)) {
      const p = c.points[i];
      const time = c.times[i];
      if (!p || time === undefined || !Number.isFinite(p.x) || !Number.isFinite(time)) continue;
      // The last argument is a maximum width: a label wider than 56 px is squeezed to fit.
      ctx.fillText(hourLabel(time), p.x, c.baseline + 14, 56);
    }
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof HourlyTemperatureChartPainter) || old.chart !== this.chart;
  }
}
