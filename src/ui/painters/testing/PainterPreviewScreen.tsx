/*
 * Shows painters and the views built on them in captioned boxes, with fixed sample inputs, so
 * their output can be looked at or read back by pixel. Module-level constants hold the samples;
 * most come from plain arithmetic, which makes repeated runs draw the same shapes. The screen
 * hands those samples to painters, `Case` gives each one a sized stage and an id in the DOM, and
 * `Section` groups the stages under a translated heading. Motion comes from one flag that the
 * screen passes down to the animated views and the two loop components. The table of bad inputs
 * builds its painters while the module loads, so a constructor that throws there breaks the
 * import, not just one box.
 */
import { type ReactNode, useCallback } from 'react';
import { t } from '@/core/i18n/t';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { AnimatedPainterCanvas } from '../AnimatedPainterCanvas';
import { type JarShare, LayeredJarPainter, ResizeCornerPainter } from '../decorPainters';
import { AmbientBlobs } from '../decorViews';
import { FloatingControlMorphPainter } from '../floatingControlMorph';
import { BubbleEffectGlyphPainter, DownloadGlyphPainter, SoundWavesMarkPainter } from '../glyphPainters';
import { CatGlyph, DeliveryTicks, KnockoutTextBadge } from '../glyphViews';
import { type Painter, PaintRect } from '../Painter';
import { PainterCanvas } from '../PainterCanvas';
import { KittenActivityIconPainter } from '../petMarkerPainters';
import { HeadingArrow, KittenLiveTrail, PetMarkerPin } from '../petMarkerViews';
import {
  CircleOutlinePainter,
  LevelRingPainter,
  LoadingRingPainter,
  LogoRingPainter,
  QuarterArcPainter,
  ShimmerSweepPainter,
  SpinnerRingPainter,
  ThinProgressBarPainter,
} from '../ringPainters';
import { ShimmerSweep, SpinnerRing, ThinProgressBar } from '../ringViews';
import {
  CropOverlayPainter,
  type PaintPoint,
  type PaintStroke,
  StrokesPainter,
  WhiteboardStrokesPainter,
} from '../strokePainters';
import {
  FpsSparklinePainter,
  LevelBarsPainter,
  RecordingWaveformPainter,
  SeekWaveformPainter,
  VoiceWaveformPainter,
} from '../waveformPainters';
import {
  type HourlyChart,
  HourlyTemperatureChartPainter,
  type PaintParticle,
  WeatherConditionIconPainter,
  type WeatherIconCondition,
  WeatherParticlesPainter,
} from '../weatherPainters';
import { WeatherConditionIcon } from '../weatherViews';
import styles from './PainterPreviewScreen.module.css';

/**
 * One framed sample. The stage `div` carries the size and background while the `figure` carries
 * the id, so a script can find a sample by id and then look for the canvas inside it. The stage
 * size is separate from the canvas size: `loading-ring` puts a 40 px canvas on a 44 px stage.
 */
function Case(
  props: Readonly<{
    /**
     * Written to `data-painter` as the handle for finding this sample, so it has to stay unique on
     * the page. Mapped lists build theirs from the data, such as `weather-rain-day` or `bad-level
     * NaN`; the second has a space, so an attribute selector must quote it.
     */
    id: string;
    /**
     * Shown under the stage as written, without going through `t`, unlike the section titles. In
     * the bad-input list the same text is also the React key and part of the id, so two rows there
     * must not share a caption.
     */
    caption: string;
    /**
     * Stage width in CSS pixels. When it is left out, the content decides, with a floor of 24 px
     * so that a very narrow child still leaves a visible stage.
     */
    width?: number;
    /**
     * Stage height in CSS pixels; it has no floor of its own when left out.
     */
    height?: number;
    /**
     * A class from the CSS module that sets the backdrop. It matters for white or translucent
     * drawings, which would vanish on a pale stage. When absent it becomes an empty string, which
     * keeps the word "undefined" out of the class list.
     */
    tone?: string;
    children: ReactNode;
  }>,
): ReactNode {
  // React drops style entries whose value is undefined. That is why `minWidth` can be set to
  // undefined when a width is given: the given width then applies alone, even if it is below 24.
  return (
    <figure className={styles.case} data-painter={props.id}>
      <div
        className={`${styles.stage} ${props.tone ?? ''}`}
        style={{
          width: props.width,
          height: props.height,
          minWidth: props.width === undefined ? 24 : undefined,
        }}
      >
        {props.children}
      </div>
      <figcaption>{props.caption}</figcaption>
    </figure>
  );
}

/**
 * A titled row of samples. The title is used twice: as the visible heading and as the accessible
 * name, without which a `section` element is not exposed as a landmark region. Callers pass text
 * that is already translated.
 */
function Section(props: Readonly<{ title: string; children: ReactNode }>): ReactNode {
  return (
    <section className={styles.section} aria-label={props.title}>
      <h2 className={styles.heading}>{props.title}</h2>
      <div className={styles.row}>{props.children}</div>
    </section>
  );
}

/**
 * Evenly spaced points from one end to the other, both ends included, so `steps` segments give
 * `steps + 1` points. With the default 6, `line(0.1, 0.2, 0.9, 0.3)` gives seven points, and the
 * one at i = 3 is (0.5, 0.25). `steps` must be at least 1: with 0 the single point is 0 / 0, which
 * is NaN on both axes, and `strokePolyline` would leave it out.
 */
const line = (x0: number, y0: number, x1: number, y1: number, steps = 6): PaintPoint[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: x0 + ((x1 - x0) * i) / steps,
    y: y0 + ((y1 - y0) * i) / steps,
  }));

/**
 * Widths here are fractions of the picture's width, so on a picture 120 px wide 0.04 becomes 4.8
 * px and 0.08 becomes 9.6 px. The last entry has one point and paints nothing, because
 * `strokePolyline` needs two; a black dot in the middle would mean that rule broke. Keep it last:
 * the bad-input table picks it out with `slice(2)`.
 */
const photoStrokes: readonly PaintStroke[] = [
  { points: line(0.1, 0.2, 0.9, 0.3), color: '#E53935', width: 0.04, tool: 'pen' },
  { points: line(0.2, 0.8, 0.6, 0.5), color: '#FFFFFF', width: 0.08, tool: 'pen' },
  { points: [{ x: 0.5, y: 0.5 }], color: '#000000', width: 0.2, tool: 'pen' },
];
/**
 * Stands in for the stroke under the finger and is painted after the saved ones, so it lies on top
 * where they meet. Since it holds points, `StrokesPainter.shouldRepaint` answers true even when
 * nothing else has changed.
 */
const photoCurrent = line(0.15, 0.6, 0.85, 0.7);
/**
 * Uses the same four numbers as the picture box in the `photo-strokes` case (left 10, top 20,
 * width 120, height 80). Change both together, or the strokes will no longer line up with the
 * picture beneath them.
 */
const photoRect = PaintRect.of(10, 20, 120, 80);

/** A pen stroke across the board and an eraser down through its middle; a faded pending stroke. */
const boardStrokes: readonly PaintStroke[] = [
  { points: line(0.1, 0.5, 0.9, 0.5), color: '#1A1430', width: 12, tool: 'pen' },
  { points: line(0.5, 0.1, 0.5, 0.9), color: '#1A1430', width: 16, tool: 'eraser' },
];
/**
 * Crosses the path of the eraser in `boardStrokes` at x 0.5, y 0.2, which is (60, 24) on the 120
 * px board. The painter draws pending strokes after the committed ones, so the eraser has already
 * done its work and this line stays whole there. Its width is in logical pixels, not a fraction as
 * in `photoStrokes`.
 */
const boardPending: readonly PaintStroke[] = [
  { points: line(0.1, 0.2, 0.9, 0.2), color: '#E53935', width: 8, tool: 'pen' },
];

/**
 * The list length is not fixed for `LogoRingPainter`: five colours here, three in `logoWhite`, and
 * none in the bad-input table.
 */
const logoOuter = ['#6FB1F0', '#7C6FF0', '#F38FB6', '#5CCBB4', '#F6B964'] as const;
/**
 * White at three opacities, faint at both ends and strong in the middle. It is shown on the dark
 * tone, since white on a pale stage could not be told apart from the background.
 */
const logoWhite = [
  'rgba(255, 255, 255, 0.15)',
  'rgba(255, 255, 255, 0.85)',
  'rgba(255, 255, 255, 0.15)',
] as const;
/**
 * Shared by the voice and seek waveforms, including their bad-input rows, so a change here alters
 * the expected colours in several samples at once.
 */
const voiceColours = ['#9B7BFF', '#7C6FF0', '#F38FB6'] as const;
/**
 * 28 sample heights between 0.25 and 0.95: the absolute sine lies in 0..1, is scaled by 0.7 and
 * lifted by 0.25. For i = 0 the result is 0.25, for i = 2 it is about 0.94. A formula is used
 * instead of random numbers, so the bars look the same on each load.
 */
const wave = Array.from({ length: 28 }, (_, i) => 0.25 + 0.7 * Math.abs(Math.sin(i * 0.7)));
/**
 * 40 heights between 0.2 and 1, made the same way as `wave` with a slower swing: i = 0 gives 0.2,
 * i = 3 about 0.98 and i = 7 about 0.21. None is zero, so the rounded bars case puts a 0 in front
 * of its slice to show a silent bar too.
 */
const levels = Array.from({ length: 40 }, (_, i) => 0.2 + 0.8 * Math.abs(Math.sin(i * 0.45)));
/**
 * Uneven on purpose of coverage: steady values near 60, deep drops to 30 and 12, and a peak of 90,
 * so the line has both sharp dips and a value well above its usual level.
 */
const fps = [58, 60, 59, 44, 30, 52, 60, 60, 12, 48, 60, 90, 75, 60];
/**
 * Two parseable colours for the rounded bars; the bad-input row passes a pair in which the second
 * is not a colour.
 */
const barGradient = ['#7C6FF0', '#F38FB6'] as const;

/**
 * Pairs of icon and daytime flag. Each pair becomes a React key such as `fog-true` and an id such
 * as `weather-fog-day`, so a pair must not be listed twice. The two conditions that appear with
 * both flags are told apart by that flag alone.
 */
const conditions: readonly (readonly [WeatherIconCondition, boolean])[] = [
  ['clearSky', true],
  ['clearSky', false],
  ['partlyCloudy', true],
  ['partlyCloudy', false],
  ['overcast', true],
  ['fog', true],
  ['drizzle', true],
  ['rain', true],
  ['snow', true],
  ['thunderstorm', true],
];

/**
 * Fills in a whole particle so that each list states just the fields it varies. `extra` is spread
 * last and therefore wins over the defaults; moved above them, its opacity, size, length and angle
 * would be lost.
 */
const particle = (x: number, y: number, extra: Partial<PaintParticle>): PaintParticle => ({
  x,
  y,
  length: 0,
  size: 1,
  opacity: 0.5,
  angle: 0,
  ...extra,
});
/**
 * Scattered without randomness: multiplying by 37 and 53 and taking the remainder jumps around the
 * 180 by 110 stage while keeping each start inside it. For i = 5 the drop starts at (5, 45) with
 * length 10 and opacity 0.4. Lengths run from 10 to 30 in steps of 5, opacities from 0.3 to 0.6,
 * and the slant is the same throughout.
 */
const rainParticles = Array.from({ length: 40 }, (_, i) =>
  particle((i * 37) % 180, (i * 53) % 110, {
    length: 10 + (i % 5) * 5,
    opacity: 0.3 + (i % 4) * 0.1,
    angle: 0.2,
  }),
);
/**
 * The same scattering with other multipliers, so the flakes do not repeat the rain's layout. For i
 * = 5 the flake is at (25, 35) with size 3 and opacity 0.5. Sizes run from 2 to 5 and opacities
 * from 0.5 to 0.9; length and angle keep the defaults of `particle`. If the stage size changes,
 * the remainders 180 and 110 here and in the rain must follow.
 */
const snowParticles = Array.from({ length: 30 }, (_, i) =>
  particle((i * 41) % 180, (i * 29) % 110, { size: 2 + (i % 4), opacity: 0.5 + (i % 5) * 0.1 }),
);

/**
 * Nine in the morning in the machine's own time zone (month 0 is January). The millisecond value
 * therefore differs between zones, while the local clock hour stays at nine.
 */
const hourStart = new Date(2025, 0, 1, 9).getTime();
/**
 * Points are already in canvas pixels. x runs from 18 to 298 in steps of 40, which fits the 320 px
 * canvas. y falls as the temperature rises, because canvas y grows downwards: 22 degrees gives 26,
 * and 13 degrees gives 44, both between `top` and `baseline`. `times` has one entry for each
 * point, an hour apart, so a point added to the list needs a longer `times` as well.
 */
const chart: HourlyChart = {
  points: [14, 16, 19, 22, 21, 18, 15, 13].map((temp, i) => ({ x: 18 + i * 40, y: 70 - temp * 2 })),
  top: 20,
  baseline: 72,
  times: Array.from({ length: 8 }, (_, i) => hourStart + i * 3_600_000),
};

const usage = (color: string, bytes: number, label: string): JarShare => ({ color, bytes, label });
/**
 * The third entry is tiny beside the others: 1 of 861, or about 0.1 percent. It shows what the jar
 * does with a layer far thinner than its neighbours.
 */
const jarEntries: readonly JarShare[] = [
  usage('#FFC107', 420, 'Photos'),
  usage('#2196F3', 260, 'Videos'),
  usage('#E91E8C', 1, 'Stickers'),
  usage('#4CAF50', 180, 'Voice'),
];
/**
 * 861 for the entries above. The painter takes the total as a separate argument, which lets the
 * bad-input table pair the same entries with NaN. Deriving it here keeps it in step when an entry
 * changes.
 */
const jarTotal = jarEntries.reduce((sum, e) => sum + e.bytes, 0);
/**
 * Passed together with a total of 0 for the empty jar, a case where dividing a share by the total
 * would give no usable number.
 */
const noEntries: readonly JarShare[] = [];

/** The morph running back and forth, so its stages can be watched. */
function MorphLoop(props: Readonly<{ running: boolean }>): ReactNode {
  // Folds the phase into a there-and-back amount: 0.25 gives 0.5, 0.5 gives 1, 0.75 gives 0.5
  // again, and 1 gives 0. Start and end match, so the loop has no jump when the phase wraps.
  // Nothing from the props is read, so the empty dependency list is correct and the canvas
  // receives the same function on each render.
  const painterAt = useCallback(
    (phase: number) => FloatingControlMorphPainter.at(phase < 0.5 ? phase * 2 : 2 - phase * 2),
    [],
  );
  // One period covers both directions, so the morph takes 1.5 seconds each way. When held at its
  // first frame it shows amount 0, the same state as the still `morph-0` sample.
  return (
    <AnimatedPainterCanvas
      painterAt={painterAt}
      periodMs={3000}
      running={props.running}
      width={120}
      height={64}
    />
  );
}

/**
 * Hands the phase to the painter as it is, without the fold in `MorphLoop`, so the motion runs in
 * one direction and starts over after each period.
 */
function QuarterArcLoop(props: Readonly<{ running: boolean }>): ReactNode {
  // A new painter is made for each phase, while the callback itself stays the same between
  // renders. If the colour ever came from a prop, that prop would have to join the dependency
  // list, or the arc would keep its first colour.
  const painterAt = useCallback(
    (phase: number) => new QuarterArcPainter(phase, 'rgba(124, 111, 240, 0.4)'),
    [],
  );
  return (
    <AnimatedPainterCanvas
      painterAt={painterAt}
      periodMs={1600}
      running={props.running}
      width={40}
      height={40}
    />
  );
}

/**
 * NaN fails each ordered comparison, so a guard such as `width <= 0` lets it through; `strokeLine`
 * therefore tests `Number.isFinite` as well. In the crop row below, a single NaN side is enough
 * for `cropOverlayGeometry` to return undefined, and the whole overlay is skipped.
 */
const nan = Number.NaN;
/**
 * Infinity behaves differently from NaN: it passes a check for being positive and then spoils the
 * arithmetic after it. The frame-rate row also uses it negated, to cover both directions.
 */
const inf = Number.POSITIVE_INFINITY;

/** Inputs no painter should choke on: each draws its empty form (a track, or nothing). */
const badInputs: readonly (readonly [string, Painter, number, number])[] = [
  ['level NaN', new LevelRingPainter(nan, '#E4E1EF', '#7C6FF0'), 40, 40],
  ['level −1', new LevelRingPainter(-1, '#E4E1EF', '#7C6FF0'), 40, 40],
  ['spinner ∞', new SpinnerRingPainter(inf, false, 4), 40, 40],
  ['spinner stroke NaN', new SpinnerRingPainter(0.5, false, nan), 40, 40],
  ['loading −0.5', new LoadingRingPainter(-0.5, 4, false), 40, 40],
  ['logo, no colours', new LogoRingPainter(3, []), 40, 40],
  ['thin bar NaN', new ThinProgressBarPainter(true, nan), 80, 3],
  ['shimmer NaN', new ShimmerSweepPainter(nan), 80, 20],
  ['voice, no samples', new VoiceWaveformPainter([], 0.5, voiceColours, 0.3), 80, 30],
  ['voice NaN', new VoiceWaveformPainter([nan, inf, -1], nan, voiceColours, nan), 80, 30],
  ['seek, no samples', new SeekWaveformPainter([], 0.5, voiceColours, 0.3), 80, 30],
  ['recording, none', new RecordingWaveformPainter([], 0), 80, 30],
  ['bars, bad colour', new LevelBarsPainter([nan, 2], 'not a colour', ['#7C6FF0', 'nope']), 80, 30],
  ['fps NaN', new FpsSparklinePainter([nan, inf, -inf]), 80, 30],
  [
    'stroke of one point',
    new StrokesPainter(photoStrokes.slice(2), [{ x: 0.5, y: 0.5 }], '#000', 0.1, photoRect),
    80,
    60,
  ],
  [
    'crop NaN',
    new CropOverlayPainter(PaintRect.of(0, 0, 80, 60), { left: nan, top: 0, right: 1, bottom: 1 }),
    80,
    60,
  ],
  ['comet NaN', new KittenActivityIconPainter(nan), 76, 92],
  ['weather NaN', new WeatherConditionIconPainter('thunderstorm', true, nan, Math.random), 60, 60],
  [
    'chart, one point',
    new HourlyTemperatureChartPainter({ ...chart, points: chart.points.slice(0, 1) }),
    80,
    60,
  ],
  ['morph NaN', FloatingControlMorphPainter.at(nan), 80, 40],
  ['jar NaN total', new LayeredJarPainter(jarEntries, nan), 60, 100],
  ['corner −4', new ResizeCornerPainter(-4), 60, 40],
  ['glyph at 1 px', new BubbleEffectGlyphPainter(), 1, 1],
  ['ring, zero box', new LevelRingPainter(0.5, '#E4E1EF', '#7C6FF0'), 0, 40],
  ['jar, zero box', new LayeredJarPainter(jarEntries, jarTotal), 60, 0],
];

/**
 * A journey-only page that shows every painter at a few inputs. With `animate` off the animated
 * ones hold still at their first frame, so pixel reads at a high pixel ratio stay quick.
 */
export function PainterPreviewScreen(props: Readonly<{ animate: boolean }>): ReactNode {
  // Reaches the views that move; the other samples get painters with fixed values and look the
  // same either way. Bad-input rows are laid out on a stage of at least 40 by 20 px while their
  // canvas keeps its own size, so a row with a zero side, such as 0 by 40, still has a visible box
  // and caption.
  const running = props.animate;
  return (
    <RoutePageFrame title={t({ en: 'Painter gallery', hu: 'Rajzolók galériája' })}>
      <Section title={t({ en: 'Strokes and crop', hu: 'Vonások és vágás' })}>
        <Case id="photo-strokes" caption="StrokesPainter" width={140} height={120} tone={styles.white}>
          <div className={styles.picture} style={{ left: 10, top: 20, width: 120, height: 80 }} />
          <div className={styles.layer}>
            <PainterCanvas
              painter={new StrokesPainter(photoStrokes, photoCurrent, '#7C6FF0', 0.05, photoRect)}
            />
          </div>
        </Case>
        <Case
          id="board-eraser"
          caption="WhiteboardStrokesPainter"
          width={120}
          height={120}
          tone={styles.white}
        >
          <div className={styles.picture} style={{ inset: 0 }} />
          <div className={styles.layer}>
            <PainterCanvas
              painter={
                new WhiteboardStrokesPainter(boardStrokes, boardPending, [], '#000000', 4, 'pen', {
                  width: 120,
                  height: 120,
                })
              }
            />
          </div>
        </Case>
        <Case id="crop-bands" caption="crop 0.2–0.8" width={140} height={120} tone={styles.dark}>
          <div className={styles.picture} style={{ left: 10, top: 10, width: 120, height: 100 }} />
          <div className={styles.layer}>
            <PainterCanvas
              painter={
                new CropOverlayPainter(PaintRect.of(10, 10, 120, 100), {
                  left: 0.2,
                  top: 0.2,
                  right: 0.8,
                  bottom: 0.8,
                })
              }
            />
          </div>
        </Case>
        <Case id="crop-full" caption="crop whole" width={140} height={120} tone={styles.dark}>
          <div className={styles.picture} style={{ left: 10, top: 10, width: 120, height: 100 }} />
          <div className={styles.layer}>
            <PainterCanvas
              painter={
                new CropOverlayPainter(PaintRect.of(10, 10, 120, 100), {
                  left: 0,
                  top: 0,
                  right: 1,
                  bottom: 1,
                })
              }
            />
          </div>
        </Case>
        <Case id="crop-large" caption="crop handles" width={220} height={170} tone={styles.dark}>
          <div className={styles.picture} style={{ left: 10, top: 10, width: 200, height: 150 }} />
          <div className={styles.layer}>
            <PainterCanvas
              painter={
                new CropOverlayPainter(PaintRect.of(10, 10, 200, 150), {
                  left: 0.1,
                  top: 0.12,
                  right: 0.9,
                  bottom: 0.88,
                })
              }
            />
          </div>
        </Case>
      </Section>

      <Section title={t({ en: 'Rings and bars', hu: 'Gyűrűk és sávok' })}>
        <Case id="spinner-ring" caption="SpinnerRing 0.35" width={56} height={56}>
          <SpinnerRing size={48} progress={0.35} white={false} />
        </Case>
        <Case id="spinner-ring-white" caption="white 0.8" width={56} height={56} tone={styles.accent}>
          <SpinnerRing size={48} progress={0.8} white />
        </Case>
        <Case id="level-ring-quarter" caption="LevelRing 0.25" width={40} height={40}>
          <PainterCanvas painter={new LevelRingPainter(0.25, '#E4E1EF', '#7C6FF0')} width={40} height={40} />
        </Case>
        <Case id="level-ring-empty" caption="LevelRing 0" width={40} height={40}>
          <PainterCanvas painter={new LevelRingPainter(0, '#E4E1EF', '#7C6FF0')} width={40} height={40} />
        </Case>
        <Case id="level-ring-over" caption="LevelRing 1.5" width={40} height={40}>
          <PainterCanvas painter={new LevelRingPainter(1.5, '#E4E1EF', '#7C6FF0')} width={40} height={40} />
        </Case>
        <Case id="loading-ring" caption="LoadingRing 0.6" width={44} height={44}>
          <PainterCanvas painter={new LoadingRingPainter(0.6, 4, false)} width={40} height={40} />
        </Case>
        <Case id="loading-ring-highlighted" caption="highlighted" width={44} height={44} tone={styles.dark}>
          <PainterCanvas painter={new LoadingRingPainter(0.6, 4, true)} width={40} height={40} />
        </Case>
        <Case id="logo-ring" caption="LogoRing" width={64} height={64}>
          <PainterCanvas painter={new LogoRingPainter(0.055 * 60, logoOuter)} width={60} height={60} />
        </Case>
        <Case id="logo-ring-white" caption="LogoRing white" width={64} height={64} tone={styles.dark}>
          <PainterCanvas painter={new LogoRingPainter(0.055 * 60, logoWhite)} width={60} height={60} />
        </Case>
        <Case id="quarter-arc" caption="QuarterArc" width={44} height={44}>
          <QuarterArcLoop running={running} />
        </Case>
        <Case id="circle-outline" caption="CircleOutline" width={64} height={64} tone={styles.white}>
          <PainterCanvas painter={new CircleOutlinePainter()} width={60} height={60} />
        </Case>
        <Case id="thin-bar" caption="ThinProgressBar 0 / 0.6" width={160} height={40}>
          <div style={{ width: 140, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <ThinProgressBar value={0} />
            <ThinProgressBar value={0.6} />
          </div>
        </Case>
        <Case id="shimmer" caption="ShimmerSweep" width={160} height={40} tone={styles.photo}>
          <ShimmerSweep periodMs={1400} running={running} />
        </Case>
      </Section>

      <Section title={t({ en: 'Waveforms and charts', hu: 'Hullámformák és grafikonok' })}>
        <Case id="voice-0" caption="voice 0" width={140} height={36}>
          <PainterCanvas
            painter={new VoiceWaveformPainter(wave, 0, voiceColours, 0.35)}
            width={132}
            height={30}
          />
        </Case>
        <Case id="voice-half" caption="voice 0.4" width={140} height={36}>
          <PainterCanvas
            painter={new VoiceWaveformPainter(wave, 0.4, voiceColours, 0.35)}
            width={132}
            height={30}
          />
        </Case>
        <Case id="voice-1" caption="voice 1" width={140} height={36}>
          <PainterCanvas
            painter={new VoiceWaveformPainter(wave, 1, voiceColours, 0.35)}
            width={132}
            height={30}
          />
        </Case>
        <Case id="seek" caption="seek 0.5" width={180} height={36}>
          <PainterCanvas
            painter={new SeekWaveformPainter(levels, 0.5, voiceColours, 0.3)}
            width={172}
            height={30}
          />
        </Case>
        <Case id="seek-one" caption="seek, one sample" width={60} height={36}>
          <PainterCanvas
            painter={new SeekWaveformPainter([0.8], 1, voiceColours, 0.3)}
            width={52}
            height={30}
          />
        </Case>
        <Case id="recording-idle" caption="recording, 1 level" width={140} height={36}>
          <PainterCanvas painter={new RecordingWaveformPainter([0.5], 1)} width={132} height={30} />
        </Case>
        <Case id="recording" caption="recording" width={140} height={36}>
          <PainterCanvas
            painter={new RecordingWaveformPainter(levels, levels.length)}
            width={132}
            height={30}
          />
        </Case>
        <Case id="level-bars" caption="LevelBars" width={140} height={36}>
          <PainterCanvas painter={new LevelBarsPainter(levels.slice(0, 24))} width={132} height={30} />
        </Case>
        <Case id="level-bars-rounded" caption="rounded, gradient" width={140} height={36}>
          <PainterCanvas
            painter={new LevelBarsPainter([0, ...levels.slice(0, 20)], '#5A5D66', barGradient, true)}
            width={132}
            height={30}
          />
        </Case>
        <Case id="fps" caption="FpsSparkline" width={180} height={56}>
          <PainterCanvas painter={new FpsSparklinePainter(fps)} width={172} height={48} />
        </Case>
        <Case id="fps-corners" caption="60 then 0" width={90} height={56}>
          <PainterCanvas painter={new FpsSparklinePainter([60, 0])} width={82} height={48} />
        </Case>
      </Section>

      <Section title={t({ en: 'Pet marker and comet', hu: 'Kisállat-jelölő és üstökös' })}>
        <Case
          id="pet-pin"
          caption="PetMarkerPin + KittenLiveTrail"
          width={96}
          height={104}
          tone={styles.photo}
        >
          <div className={styles.pin}>
            <div className={styles.pinLayer}>
              <PetMarkerPin />
            </div>
            <div className={styles.pinFace} />
            <div className={styles.pinLayer}>
              <KittenLiveTrail running={running} />
            </div>
          </div>
        </Case>
        <Case id="heading" caption="HeadingArrow 45°" width={44} height={44} tone={styles.white}>
          <div style={{ position: 'relative', width: 28, height: 28 }}>
            <HeadingArrow headingDegrees={45} />
            <div className={styles.dot} />
          </div>
        </Case>
      </Section>

      <Section title={t({ en: 'Weather', hu: 'Időjárás' })}>
        {conditions.map(([condition, isDay]) => (
          <Case
            key={`${condition}-${isDay}`}
            id={`weather-${condition}-${isDay ? 'day' : 'night'}`}
            caption={`${condition}${isDay ? '' : ' (night)'}`}
            width={96}
            height={96}
            tone={styles.dark}
          >
            <WeatherConditionIcon condition={condition} isDay={isDay} size={96} running={running} />
          </Case>
        ))}
        <Case id="particles-rain" caption="rain particles" width={180} height={110} tone={styles.dark}>
          <PainterCanvas painter={new WeatherParticlesPainter(rainParticles, 'rain')} />
        </Case>
        <Case id="particles-snow" caption="snow particles" width={180} height={110} tone={styles.dark}>
          <PainterCanvas painter={new WeatherParticlesPainter(snowParticles, 'snow')} />
        </Case>
        <Case id="hourly" caption="hourly, 8 points" width={320} height={96} tone={styles.dark}>
          <PainterCanvas painter={new HourlyTemperatureChartPainter(chart)} width={320} height={96} />
        </Case>
      </Section>

      <Section title={t({ en: 'Floating control', hu: 'Lebegő vezérlő' })}>
        {[0, 0.16, 0.32, 0.47, 0.62, 1].map((amount) => (
          <Case key={amount} id={`morph-${amount}`} caption={`amount ${amount}`} width={130} height={74}>
            <PainterCanvas painter={FloatingControlMorphPainter.at(amount)} width={120} height={64} />
          </Case>
        ))}
        <Case id="morph-loop" caption="animated" width={130} height={74}>
          <MorphLoop running={running} />
        </Case>
      </Section>

      <Section title={t({ en: 'Glyphs', hu: 'Jelek' })}>
        <Case id="ticks-sent" caption="sent" width={40} height={24}>
          <DeliveryTicks status="sent" onColoured={false} />
        </Case>
        <Case id="ticks-delivered" caption="delivered" width={40} height={24}>
          <DeliveryTicks status="delivered" onColoured={false} />
        </Case>
        <Case id="ticks-read" caption="read" width={40} height={24}>
          <DeliveryTicks status="read" onColoured={false} />
        </Case>
        <Case id="ticks-read-coloured" caption="read, bubble" width={40} height={24} tone={styles.accent}>
          <DeliveryTicks status="read" onColoured />
        </Case>
        <Case
          id="ticks-delivered-coloured"
          caption="delivered, bubble"
          width={40}
          height={24}
          tone={styles.accent}
        >
          <DeliveryTicks status="delivered" onColoured />
        </Case>
        <Case id="badge-photo" caption="HQ on a photo" width={60} height={32} tone={styles.photo}>
          <KnockoutTextBadge text="HQ" />
        </Case>
        <Case id="badge-duration" caption="0:42 on a photo" width={60} height={32} tone={styles.photo}>
          <KnockoutTextBadge text="0:42" />
        </Case>
        <Case id="badge-white" caption="HQ on white" width={60} height={32} tone={styles.white}>
          <KnockoutTextBadge text="HQ" />
        </Case>
        <Case id="cat" caption="CatGlyph 18 / 40" width={90} height={52}>
          <span style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
            <CatGlyph color="#1A1430" height={18} />
            <CatGlyph color="#7C6FF0" height={40} />
          </span>
        </Case>
        <Case id="download" caption="DownloadGlyph" width={40} height={40} tone={styles.dark}>
          <PainterCanvas painter={new DownloadGlyphPainter()} width={22} height={22} />
        </Case>
        <Case id="bubble-effect" caption="BubbleEffectGlyph" width={80} height={80} tone={styles.dark}>
          <PainterCanvas painter={new BubbleEffectGlyphPainter()} width={72} height={72} />
        </Case>
        <Case id="sound-waves" caption="SoundWavesMark" width={40} height={40}>
          <PainterCanvas painter={new SoundWavesMarkPainter()} width={6.6} height={8.8} />
        </Case>
      </Section>

      <Section title={t({ en: 'Decoration', hu: 'Díszítés' })}>
        <Case id="blobs" caption="AmbientBlobs" width={160} height={200} tone={styles.white}>
          <AmbientBlobs periodMs={6000} running={running} />
        </Case>
        <Case id="jar" caption="LayeredJar (with a tiny layer)" width={100} height={180} tone={styles.white}>
          <div style={{ position: 'absolute', inset: '6px 8px 6px 4px' }}>
            <PainterCanvas painter={new LayeredJarPainter(jarEntries, jarTotal)} />
          </div>
        </Case>
        <Case id="jar-empty" caption="empty jar" width={100} height={180} tone={styles.white}>
          <div style={{ width: 88, height: 0.45 * 168 }}>
            <PainterCanvas painter={new LayeredJarPainter(noEntries, 0)} />
          </div>
        </Case>
        <Case id="resize-corner" caption="ResizeCorner 16" width={120} height={80} tone={styles.dark}>
          <PainterCanvas painter={new ResizeCornerPainter(16)} />
        </Case>
        <Case id="resize-corner-sharp" caption="ResizeCorner 2" width={120} height={80} tone={styles.dark}>
          <PainterCanvas painter={new ResizeCornerPainter(2)} />
        </Case>
      </Section>

      <Section title={t({ en: 'Bad input', hu: 'Hibás bemenet' })}>
        {badInputs.map(([caption, painter, w, h]) => (
          <Case
            key={caption}
            id={`bad-${caption}`}
            caption={caption}
            width={Math.max(w, 40)}
            height={Math.max(h, 20)}
          >
            <PainterCanvas painter={painter} width={w} height={h} />
          </Case>
        ))}
      </Section>
    </RoutePageFrame>
  );
}
