import { thinProgressFraction } from '@/ui/painters/ringPainters';

/** The loaders' shapes at one value t of their repeating animation (0..1), as plain numbers. */

const turn = 2 * Math.PI;

export type OrbitDot = Readonly<{ angle: number; x: number; y: number; scale: number }>;

export type OrbitDotsFrame = Readonly<{ diameter: number; radius: number; dots: readonly OrbitDot[] }>;

/** Three dots a third of a turn apart, circling the middle and breathing out of step. */
export function orbitDotsFrame(t: number, size: number): OrbitDotsFrame {
  const diameter = size / 5.2;
  const radius = size * 0.28;
  const dots = [0, 1, 2].map((i) => {
    const angle = turn * t + (i * turn) / 3;
    return {
      angle,
      x: radius * Math.cos(angle),
      y: radius * Math.sin(angle),
      scale: 0.75 + 0.25 * Math.sin(turn * (t + i / 3)),
    };
  });
  return { diameter, radius, dots };
}

export type BrandPulseFrame = Readonly<{
  outerStroke: number;
  outerTurn: number;
  innerSize: number;
  innerStroke: number;
  innerTurn: number;
  dotDiameter: number;
  dots: readonly Readonly<{ x: number; y: number }>[];
  glowSize: number;
  glowOpacity: number;
  centreScale: number;
}>;

/** Two rings turning opposite ways, five dots, a breathing glow and the pulsing mark. */
export function brandPulseFrame(t: number, size: number): BrandPulseFrame {
  const dots = [0, 1, 2, 3, 4].map((i) => {
    const a = -turn * t * 1.6 + (i * turn) / 5;
    return { x: 0.36 * size * Math.cos(a), y: 0.36 * size * Math.sin(a) };
  });
  return {
    outerStroke: 0.055 * size,
    outerTurn: turn * t,
    innerSize: 0.78 * size,
    innerStroke: 0.035 * size,
    innerTurn: -turn * t * 1.35,
    dotDiameter: 0.09 * size,
    dots,
    glowSize: 0.92 * size,
    glowOpacity: 0.25 + 0.12 * Math.sin(turn * t),
    centreScale: 0.9 + 0.1 * Math.sin(turn * t),
  };
}

/** The stroke of a progress ring: 9 % of its size, never thinner than 2.5 px. */
export const spinnerRingStroke = (size: number): number => Math.max(2.5, 0.09 * size);

/** A progress value as the ring draws it: NaN and out-of-range values clamped to 0..1. */
export const clampProgress = (value: number): number =>
  Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;

/** The thin bar: shown exactly when a value is given, then at least a 4 % sliver. */
export function thinProgressBarState(
  value: number | undefined,
): Readonly<{ visible: boolean; fraction: number }> {
  if (value === undefined) return { visible: false, fraction: 0 };
  return { visible: true, fraction: thinProgressFraction(value) };
}

/** A number as a style gets it: three decimals, no float noise, no "-0". */
export const stylePx = (v: number): number => Math.round(v * 1000) / 1000 + 0;
