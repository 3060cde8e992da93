import { cubicBezier } from '@/ui/utilities/cubicBezier';

const overshoot = cubicBezier(0.175, 0.885, 0.32, 1.275);

/** Where each of the five actions starts before it moves into its place. */
export const fanStartOffsets: readonly Readonly<{ x: number; y: number }>[] = [
  { x: -22, y: 0 },
  { x: 0, y: -18 },
  { x: 0, y: 18 },
  { x: 0, y: -18 },
  { x: 22, y: 0 },
];

export type FanActionPose = Readonly<{
  local: number;
  eased: number;
  dx: number;
  dy: number;
  scale: number;
  opacity: number;
}>;

/** Action k at fan progress P: delayed 0.07 k (at most 0.35), eased with an overshoot. */
export function fanActionPose(k: number, progress: number): FanActionPose {
  const delay = Math.min(0.07 * k, 0.35);
  const p = Number.isFinite(progress) ? progress : 0;
  const local = Math.min(1, Math.max(0, (p - delay) / (1 - delay)));
  const eased = overshoot(local);
  const start = fanStartOffsets[k] ?? { x: 0, y: 0 };
  return {
    local,
    eased,
    dx: start.x * (1 - eased),
    dy: start.y * (1 - eased),
    scale: 0.55 + 0.45 * eased,
    opacity: Math.min(1, Math.max(0, eased)),
  };
}
