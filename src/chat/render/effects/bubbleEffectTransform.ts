import type { BubbleEffect } from '@/chat/data/chatEnums';
import { cubicBezier } from '@/ui/utilities/cubicBezier';

/** A 4x4 transform, row-major: entry (r, c) at index 4r + c. */
export type Matrix4 = readonly number[];

const c1 = cubicBezier(0.95, 0.05, 0.795, 0.035);
const c2 = cubicBezier(0.215, 0.61, 0.355, 1);
const c3 = cubicBezier(0.42, 0, 1, 1);
/** Overshoots above 1 on its way. */
const c4 = cubicBezier(0.175, 0.885, 0.32, 1.275);
const c5 = cubicBezier(0.645, 0.045, 0.355, 1);
const c6 = cubicBezier(0, 0, 0.58, 1);

/** The curves the row animations share. */
export const effectCurves = { c1, c2, c3, c4, c5, c6 } as const;

const identity = (): number[] => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

function multiply(a: readonly number[], b: readonly number[]): number[] {
  const out = new Array<number>(16).fill(0);
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 4; c++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += (a[4 * r + k] as number) * (b[4 * k + c] as number);
      out[4 * r + c] = s;
    }
  return out;
}

const translate = (m: number[], x: number, y: number): number[] =>
  multiply(m, [1, 0, 0, x, 0, 1, 0, y, 0, 0, 1, 0, 0, 0, 0, 1]);

/** Radians about z; with y pointing down a positive angle turns clockwise on screen. */
function rotate(m: number[], theta: number): number[] {
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  return multiply(m, [c, -s, 0, 0, s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
}

const scale = (m: number[], sx: number, sy: number): number[] =>
  multiply(m, [sx, 0, 0, 0, 0, sy, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

/** Writes the shear straight into row 0, column 1 (x moves by k times y), replacing what was there. */
function shear(m: number[], k: number): number[] {
  const out = [...m];
  out[1] = k;
  return out;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
const inside = (t: number) => t > 0 && t < 1;

/** The fall from far above, the hit that squashes it, then a fading wobble. */
export function slapTransform(t: number): Matrix4 {
  if (!inside(t)) return identity();
  let sx: number;
  let sy: number;
  let theta: number;
  let ty: number;
  if (t < 0.4) {
    const q = c1(t / 0.4);
    const k = c2(q);
    sx = 0.14 + 0.92 * k;
    sy = sx;
    theta = -0.16 * (1 - q);
    ty = -520 * (1 - q);
  } else if (t < 0.55) {
    const a = Math.PI * c2((t - 0.4) / 0.15);
    const s = Math.sin(a);
    ty = 32 * s;
    theta = 0.04 * Math.sin(2 * a);
    sx = 1 + 0.28 * s;
    sy = 1 - 0.3 * s;
  } else {
    const u = (t - 0.55) / 0.45;
    const env = Math.exp(-2.8 * u);
    const w = 0.08 * Math.sin(2.8 * Math.PI * u) * env;
    theta = 0.03 * Math.sin(2.2 * Math.PI * u) * env;
    sx = 1 - 0.6 * w;
    sy = 1 + w;
    ty = -26 * Math.sin(2.8 * Math.PI * u) * env;
  }
  return scale(rotate(translate(identity(), 0, ty), theta), sx, sy);
}

/** Shrinks, swells past its size, settles; it rises a little while larger than normal. */
export function sightTransform(t: number): Matrix4 {
  if (!inside(t)) return identity();
  let s: number;
  if (t < 0.12) s = 1 - 0.18 * c3(t / 0.12);
  else if (t < 0.42) s = 0.82 + 0.7 * c4((t - 0.12) / 0.3);
  else if (t < 0.68) s = 1.52 - 0.4 * c5((t - 0.42) / 0.26);
  else {
    const u = (t - 0.68) / 0.32;
    const c = c2(u);
    s = 1.12 - 0.12 * c + 0.035 * Math.sin(2.2 * Math.PI * u) * (1 - c);
  }
  return scale(translate(identity(), 0, -10 * clamp(s - 1, 0, 0.55)), s, s);
}

/** Side-to-side swings that ramp in over the first 12 % and die away. */
export function shakeTransform(t: number): Matrix4 {
  if (!inside(t)) return identity();
  const r = c2(clamp(t / 0.12, 0, 1));
  const env = Math.exp(-3.1 * t) * r;
  const phi = 2 * Math.PI * 6.5 * t;
  const m = translate(identity(), 28 * Math.sin(phi) * env, 4 * Math.sin(phi / 2) * env);
  return rotate(shear(m, 0.34 * Math.sin(phi) * env), 0.085 * Math.sin(0.92 * phi) * env);
}

/** The bubble's transform at progress t (0..1); the identity outside the open interval. */
export function bubbleEffectTransform(effect: BubbleEffect, t: number): Matrix4 {
  switch (effect) {
    case 'shake':
      return shakeTransform(t);
    case 'sight':
      return sightTransform(t);
    case 'slap':
      return slapTransform(t);
  }
}

/** CSS `matrix3d` (column-major) of a row-major matrix, so hit testing follows the drawing. */
export function matrix3dCss(m: Matrix4): string {
  const cols: number[] = [];
  for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) cols.push(m[4 * r + c] as number);
  return `matrix3d(${cols.map((v) => (Math.abs(v) < 1e-9 ? 0 : Number(v.toFixed(6)))).join(',')})`;
}

/** Where the transform is anchored: the centre for shake, the outer edge's middle otherwise. */
export function effectTransformOrigin(effect: BubbleEffect, mine: boolean): string {
  if (effect === 'shake') return '50% 50%';
  return mine ? '100% 50%' : '0% 50%';
}
