/** One particle burst of the conversation screen; the emitter view reads it, nothing else. */
export type BurstParams = Readonly<{
  particlesPerEmission: number;
  emissionFrequency: number;
  gravity: number;
  minBlastForce: number;
  maxBlastForce: number;
  /** Radians, clockwise from the positive x axis: straight down. */
  direction: number;
  drag: number;
  minSize: number;
  maxSize: number;
  colors: readonly string[];
  shape: 'star' | 'heart';
}>;

const shared = { minBlastForce: 5, maxBlastForce: 20, direction: Math.PI / 2, drag: 0.05 } as const;

// A low emission rate with stronger gravity: a short shower, not a screen-filling cloud.
export const partyBurst: BurstParams = {
  ...shared,
  particlesPerEmission: 30,
  emissionFrequency: 0.03,
  gravity: 0.6,
  minSize: 4,
  maxSize: 12,
  colors: ['#FFD700', '#FFF44F', '#FF8C00', '#FF4500'],
  shape: 'star',
};

export const heartBurst: BurstParams = {
  ...shared,
  particlesPerEmission: 24,
  emissionFrequency: 0.025,
  gravity: 0.55,
  minSize: 6,
  maxSize: 14,
  colors: ['#E53935', '#EF5350', '#EC407A', '#F48FB1'],
  shape: 'heart',
};

export const burstRunMs = 3_000;

/** A five-pointed star in a w-wide box, as an SVG path. */
export function starPath(w: number): string {
  const r = w / 2;
  const parts: string[] = [];
  for (let i = 0; i < 5; i++) {
    const a = (i * 72 * Math.PI) / 180;
    const b = a + (36 * Math.PI) / 180;
    parts.push(`${i === 0 ? 'M' : 'L'}${r + r * Math.cos(a)} ${r + r * Math.sin(a)}`);
    parts.push(`L${r + (r / 2.5) * Math.cos(b)} ${r + (r / 2.5) * Math.sin(b)}`);
  }
  return `${parts.join(' ')} Z`;
}

/** A heart in a w x h box, as an SVG path of four cubic curves. */
export function heartPath(w: number, h: number): string {
  const p = (x: number, y: number) => `${x * w} ${y * h}`;
  return [
    `M${p(0.5, 0.35)}`,
    `C${p(0.5, 0.15)} ${p(0.1, 0.1)} ${p(0.1, 0.4)}`,
    `C${p(0.1, 0.65)} ${p(0.5, 0.85)} ${p(0.5, 1)}`,
    `C${p(0.5, 0.85)} ${p(0.9, 0.65)} ${p(0.9, 0.4)}`,
    `C${p(0.9, 0.1)} ${p(0.5, 0.15)} ${p(0.5, 0.35)}`,
    'Z',
  ].join(' ');
}
