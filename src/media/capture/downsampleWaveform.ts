const bars = 56;
const clampLevel = (v: number): number => Math.min(1, Math.max(0.08, v));

/** The input level of a dBFS reading: -45 dBFS and below is the floor (0.08), 0 dBFS the top. */
export const levelOfDbfs = (dbfs: number): number => clampLevel((dbfs + 45) / 45);

/**
 * The review's 56 bars from a take's levels: 56 bars of 0.15 for none, the levels as they are
 * for up to 56, else the loudest level of each of 56 equal slices.
 */
export function downsampleWaveform(levels: readonly number[]): number[] {
  const n = levels.length;
  if (n === 0) return new Array<number>(bars).fill(0.15);
  if (n <= bars) return [...levels];
  const out: number[] = [];
  for (let j = 0; j < bars; j++) {
    const from = Math.floor((j * n) / bars);
    const to = Math.min(n, Math.ceil(((j + 1) * n) / bars));
    let max = 0;
    for (let i = from; i < to; i++) max = Math.max(max, levels[i] as number);
    out.push(clampLevel(max));
  }
  return out;
}
