/*
 * Draws a weather landscape on a canvas, back to front: gradient sky, hills, then a landmark
 * silhouette. A painter holds fixed inputs for one frame; paint picks the palette from condition
 * and daylight, and takes the gradient positions from skyStops. It then looks up the landmark by
 * country code, scales it by the scene height and hands each shape to traceShape. Hills and
 * landmark reuse palette colours at low opacity, so they follow the weather without colours of
 * their own. shouldRepaint reads the same skyStops as paint, so both agree on where the band lies.
 */
import { isDrawable, type PaintContext, type Painter, type PaintSize } from './Painter';
import { addStop, withOpacity } from './paintColour';
import type { WeatherIconCondition } from './weatherPainters';

/** The scene's four sky colours, top (c0) to bottom (c3). */
export type ScenePalette = readonly [string, string, string, string];

/**
 * Serves both clear skies by day and unknown weather at any hour, so a change here alters both.
 */
const dayBlue: ScenePalette = ['#2C5F8A', '#4B8BB5', '#7BB3D9', '#B8D8ED'];
const night: ScenePalette = ['#0F172A', '#1E293B', '#334155', '#475569'];
const palettes: Readonly<Record<Exclude<WeatherIconCondition, 'clearSky' | 'mainlyClear'>, ScenePalette>> = {
  unknown: dayBlue,
  partlyCloudy: ['#3D5E80', '#5C7D9E', '#8BA4BF', '#BCC7D6'],
  overcast: ['#4A5568', '#697584', '#909BA6', '#BEC4CB'],
  fog: ['#7F8C96', '#99A5AF', '#B8C0C8', '#D4D9DE'],
  drizzle: ['#2D3A48', '#445361', '#657180', '#8E98A5'],
  rain: ['#2D3A48', '#445361', '#657180', '#8E98A5'],
  rainShowers: ['#2D3A48', '#445361', '#657180', '#8E98A5'],
  snow: ['#8495A5', '#A5B4C2', '#C8D3DD', '#E4E9F0'],
  thunderstorm: ['#1A1D3A', '#2A3055', '#3F4570', '#515880'],
};

/** The sky of a condition; only clear skies change at night. */
export function scenePalette(condition: WeatherIconCondition, isDay: boolean): ScenePalette {
  // Must come before the table lookup: the table has no entry for these two conditions, and this
  // return is what narrows the type to the keys it does have.
  if (condition === 'clearSky' || condition === 'mainlyClear') return isDay ? dayBlue : night;
  return palettes[condition];
}

/** The sky's gradient stops; the second drifts between 0.37 and 0.53 over a cycle. */
export function skyStops(phase: number): readonly [number, number, number, number] {
  // The sine of an infinite or NaN phase is NaN, which is no usable gradient position and would
  // make every comparison in shouldRepaint false; such a phase counts as 0.
  const p = Number.isFinite(phase) ? phase : 0;
  // The drift of 0.08 either way keeps the stops in rising order, as even 0.53 stays below 0.85.
  // Whole phases repeat, so a looping animation has no jump at its end.
  return [0, 0.45 + 0.08 * Math.sin(2 * Math.PI * p), 0.85, 1];
}

/** Where the hills start on the left edge. */
export const hillsStartY = (height: number): number => 0.68 * height + 8;

/** The landmark's foot point. */
export const landmarkFoot = (width: number, height: number): Readonly<{ x: number; y: number }> => ({
  x: width / 2,
  y: 0.675 * height,
});

type Pt = readonly [number, number];
/** A landmark's parts, in px relative to its foot (y grows downwards). */
type Shape =
  | Readonly<{ kind: 'poly'; points: readonly Pt[] }>
  | Readonly<{ kind: 'box'; cx: number; cy: number; w: number; h: number; r: number }>
  | Readonly<{ kind: 'circle'; cx: number; cy: number; r: number }>
  | Readonly<{ kind: 'line'; from: Pt; to: Pt }>
  | Readonly<{ kind: 'shell'; x: number; s: number }>;

const poly = (...points: Pt[]): Shape => ({ kind: 'poly', points });
const box = (cx: number, cy: number, w: number, h: number, r: number): Shape => ({
  kind: 'box',
  cx,
  cy,
  w,
  h,
  r,
});
const circle = (cx: number, cy: number, r: number): Shape => ({ kind: 'circle', cx, cy, r });
const line = (from: Pt, to: Pt): Shape => ({ kind: 'line', from, to });

/**
 * The unit is the landmark's scale as a share of the scene height, and paint passes their product
 * as s: 0.18 on an 800 px scene gives s = 144. Shapes reach upwards from the foot, so their y
 * values are mostly negative.
 */
type Landmark = Readonly<{ unit: number; shapes: (s: number) => Shape[] }>;

const fallbackLandmark: Landmark = {
  unit: 0.13,
  // The body spans -0.725s to -0.075s, and the three small blocks on top span -0.76s to -0.68s, so
  // they overlap its upper edge instead of floating above it.
  shapes: (s) => [
    box(0, -0.4 * s, 0.22 * s, 0.65 * s, 2),
    ...[-0.07, 0, 0.07].map((x) => box(x * s, -0.72 * s, 0.05 * s, 0.08 * s, 1)),
  ],
};

/** One landmark per country; the order is the order they are looked up in. */
const landmarks: readonly (readonly [string, Landmark])[] = [
  [
    'FR',
    {
      unit: 0.18,
      // The outline runs from the left foot over the tip to the right foot, mirrored around x = 0;
      // change points in pairs to keep it symmetrical. With s = 144 it stands 144 px high and
      // about 121 px wide.
      shapes: (s) => [
        poly(
          [-0.42 * s, 0],
          [-0.112 * s, -0.42 * s],
          [-0.0504 * s, -0.72 * s],
          [0, -s],
          [0.0504 * s, -0.72 * s],
          [0.112 * s, -0.42 * s],
          [0.42 * s, 0],
        ),
      ],
    },
  ],
  [
    'GB',
    {
      unit: 0.17,
      shapes: (s) => [box(0, -0.46 * s, 0.18 * s, 0.85 * s, 3), box(0, -0.78 * s, 0.16 * s, 0.2 * s, 2)],
    },
  ],
  [
    'GR',
    {
      unit: 0.14,
      // The roof juts out by 6 px on each side whatever the scale, while the five columns below it
      // shrink and grow with s.
      shapes: (s) => [
        poly([-0.35 * s - 6, -0.65 * s], [0.35 * s + 6, -0.65 * s], [0, -s]),
        ...[-0.28, -0.14, 0, 0.14, 0.28].map((x) => box(x * s, -0.3 * s, 0.042 * s, 0.55 * s, 1)),
      ],
    },
  ],
  [
    'IT',
    {
      unit: 0.15,
      shapes: (s) => [
        box(0, -0.45 * s, 0.6 * s, 0.8 * s, 5),
        line([-0.2 * s, -0.85 * s], [0.1 * s, -0.78 * s]),
      ],
    },
  ],
  [
    'ES',
    {
      unit: 0.16,
      shapes: (s) => [
        box(0, -0.25 * s, 0.55 * s, 0.4 * s, 2),
        ...[0.55, 0.7, 0.85, 0.7, 0.55].map((h, j) => {
          // Centres the five spires on the foot: j from 0 to 4 gives x from -0.24s to 0.24s. Their
          // bases at -0.45s are the top edge of the box, and the middle one, with h = 0.85, ends
          // at -1.3s.
          const x = (j - 2) * 0.12 * s;
          return poly([x - 0.045 * s, -0.45 * s], [x + 0.045 * s, -0.45 * s], [x, -0.45 * s - h * s]);
        }),
      ],
    },
  ],
  ['JP', { unit: 0.18, shapes: (s) => [poly([-0.65 * s, 0], [0, -s], [0.65 * s, 0])] }],
  [
    'US',
    {
      unit: 0.16,
      // The base is 16 px high at any scale, so the figure starts at y = -16 to stand on it;
      // change both together.
      shapes: (s) => [
        box(0, -8, 0.22 * s, 16, 2),
        poly([-0.04 * s, -16], [-0.05 * s, -0.75 * s], [0.05 * s, -0.75 * s], [0.04 * s, -16]),
        line([0, -0.55 * s], [0.12 * s, -0.62 * s]),
      ],
    },
  ],
  [
    'IN',
    {
      unit: 0.15,
      shapes: (s) => [
        box(0, -8, 0.8 * s, 14, 2),
        circle(0, -0.35 * s, 0.18 * s),
        box(0, -0.5 * s, 0.32 * s, 0.4 * s, 2),
      ],
    },
  ],
  ['EG', { unit: 0.17, shapes: (s) => [poly([-0.45 * s, 0], [0, -s], [0.45 * s, 0])] }],
  [
    'AU',
    {
      unit: 0.14,
      // Shells sit 0.14s apart and each is 0.14s wide at its base, so neighbours just touch. Their
      // base line at 16 px above the foot, set in traceShape, is the top of this box.
      shapes: (s) => [
        box(0, -8, 0.7 * s, 16, 2),
        ...[0, 1, 2].map((j): Shape => ({ kind: 'shell', x: (j - 1) * 0.14 * s, s })),
      ],
    },
  ],
  [
    'BR',
    {
      unit: 0.15,
      shapes: (s) => [
        box(0, -6, 0.18 * s, 12, 2),
        poly([-0.04 * s, -12], [-0.05 * s, -0.6 * s], [0.05 * s, -0.6 * s], [0.04 * s, -12]),
        line([0, -0.52 * s], [-0.14 * s, -0.45 * s]),
        line([0, -0.52 * s], [0.14 * s, -0.45 * s]),
      ],
    },
  ],
  [
    'DE',
    {
      unit: 0.12,
      shapes: (s) => [
        ...[0, 1, 2, 3, 4].map((j) => box((-0.55 + 0.27 * (j + 0.5)) * s, -0.5 * s, 0.06 * s, 0.8 * s, 1)),
        box(0, -s, 1.2 * s, 8, 2),
      ],
    },
  ],
  [
    'NL',
    {
      unit: 0.15,
      shapes: (s) => [
        poly([-0.08 * s, 0], [-0.04 * s, -0.78 * s], [0.04 * s, -0.78 * s], [0.08 * s, 0]),
        poly([-0.05 * s, -0.78 * s], [0.05 * s, -0.78 * s], [0, -0.92 * s]),
      ],
    },
  ],
  [
    'RU',
    {
      unit: 0.14,
      shapes: (s) => [
        circle(0, -0.6 * s, 0.14 * s),
        circle(-0.18 * s, -0.5 * s, 0.1 * s),
        circle(0.18 * s, -0.5 * s, 0.1 * s),
        box(0, -0.2 * s, 0.4 * s, 0.3 * s, 2),
      ],
    },
  ],
];

/** The country whose landmark a code draws ("fr" is France's); undefined for the default one. */
export function landmarkCountry(countryCode: string): string | undefined {
  // Only case and surrounding blanks are forgiven, so " Jp " finds JP, while a country's full name
  // finds nothing.
  const code = countryCode.trim().toUpperCase();
  return landmarks.find(([c]) => c === code)?.[0];
}

function landmarkOf(countryCode: string): Landmark {
  const country = landmarkCountry(countryCode);
  // For an unlisted code the country is undefined, which equals no key in the table, so the search
  // fails and the fallback is drawn.
  return landmarks.find(([c]) => c === country)?.[1] ?? fallbackLandmark;
}

/**
 * Adds the foot (fx, fy) to the shape's relative coordinates and draws it with the styles already
 * on the context, which the caller has to set first. Each case begins a new path; without that,
 * earlier shapes would be painted again with every later one.
 */
function traceShape(ctx: PaintContext, shape: Shape, fx: number, fy: number): void {
  switch (shape.kind) {
    case 'poly': {
      ctx.beginPath();
      shape.points.forEach(([x, y], i) => {
        if (i === 0) ctx.moveTo(fx + x, fy + y);
        else ctx.lineTo(fx + x, fy + y);
      });
      ctx.closePath();
      ctx.fill();
      return;
    }
    case 'box': {
      ctx.beginPath();
      ctx.roundRect(fx + shape.cx - shape.w / 2, fy + shape.cy - shape.h / 2, shape.w, shape.h, shape.r);
      ctx.fill();
      return;
    }
    case 'circle': {
      ctx.beginPath();
      // A canvas arc throws on a negative radius, so it is held at zero.
      ctx.arc(fx + shape.cx, fy + shape.cy, Math.max(0, shape.r), 0, 2 * Math.PI);
      ctx.fill();
      return;
    }
    case 'line': {
      ctx.beginPath();
      ctx.moveTo(fx + shape.from[0], fy + shape.from[1]);
      ctx.lineTo(fx + shape.to[0], fy + shape.to[1]);
      ctx.stroke();
      return;
    }
    case 'shell': {
      const { x, s } = shape;
      ctx.beginPath();
      // Both ends lie 16 px above the foot and the two control points pull the curve upwards and
      // to one side, giving a leaning sail; closePath draws the straight base.
      ctx.moveTo(fx + x - 0.07 * s, fy - 16);
      ctx.bezierCurveTo(fx + x - 0.09 * s, fy - 0.35 * s, fx + x, fy - 0.65 * s, fx + x + 0.07 * s, fy - 16);
      ctx.closePath();
      ctx.fill();
      return;
    }
  }
}

/**
 * The Weather page's landscape: a sky in the condition's colours whose middle band drifts with
 * `phase`, a line of hills, and a flat landmark of the weather's country.
 */
export class WeatherScenePainter implements Painter {
  readonly countryCode: string;
  readonly condition: WeatherIconCondition;
  readonly isDay: boolean;
  readonly phase: number;

  constructor(countryCode: string, condition: WeatherIconCondition, isDay: boolean, phase: number) {
    this.countryCode = countryCode;
    this.condition = condition;
    this.isDay = isDay;
    this.phase = phase;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (!isDrawable(size)) return;
    const { width: w, height: h } = size;
    const c = scenePalette(this.condition, this.isDay);
    const sky = ctx.createLinearGradient(w / 2, 0, w / 2, h);
    // Stops and palette both have four entries, paired by index, so i never leaves the palette and
    // the cast holds.
    skyStops(this.phase).forEach((stop, i) => {
      addStop(sky, stop, c[i] as string);
    });
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);

    const hill = 0.68 * h;
    ctx.beginPath();
    ctx.moveTo(0, hillsStartY(h));
    // The joint at 0.5w is exactly halfway between the control points on either side, in x and in
    // y (hill - 12 and hill + 20 average hill + 4), so the two curves meet without a kink. Moving
    // one of these points alone would break that.
    ctx.quadraticCurveTo(0.3 * w, hill - 12, 0.5 * w, hill + 4);
    ctx.quadraticCurveTo(0.7 * w, hill + 20, w, hill - 4);
    // Runs down and along the bottom edge, so the fill covers everything below the hill line and
    // not just the area between the curves.
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.closePath();
    ctx.fillStyle = withOpacity(c[3], 0.35);
    ctx.fill();

    const landmark = landmarkOf(this.countryCode);
    const foot = landmarkFoot(w, h);
    // One ink serves fills and strokes, so line shapes match the filled parts. It is translucent,
    // and shapes are painted one by one, so overlapping parts come out denser.
    const ink = withOpacity(c[1], 0.22);
    ctx.fillStyle = ink;
    ctx.strokeStyle = ink;
    ctx.lineWidth = 2.5;
    for (const shape of landmark.shapes(landmark.unit * h)) traceShape(ctx, shape, foot.x, foot.y);
  }

  /**
   * Asked every frame: the sky's band moves about 15 px a second on a phone, so a frame whose
   * band has moved less than half a pixel (of a screen up to 1000 px high) keeps the last picture.
   */
  shouldRepaint(old: Painter): boolean {
    // Any change of input other than phase repaints at once. Country codes are compared as given,
    // so "fr" after "FR" repaints although the landmark is the same.
    if (
      !(old instanceof WeatherScenePainter) ||
      old.countryCode !== this.countryCode ||
      old.condition !== this.condition ||
      old.isDay !== this.isDay
    )
      return true;
    // Only the second stop depends on phase, so it alone is compared, as a share of the height:
    // 0.0005 × 1000 px is half a pixel. The old painter should be the one last painted; measured
    // against the last one asked about, a slow drift would never add up to the threshold.
    return Math.abs(skyStops(old.phase)[1] - skyStops(this.phase)[1]) >= 0.0005;
  }
}
