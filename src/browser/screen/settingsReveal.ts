/** The one entrance of the browser settings page, shared out to its blocks. */
export const settingsEntranceMs = 720;

/** Each block's share of the entrance, as fractions of it, top to bottom. */
export const settingsRevealIntervals = {
  hero: [0, 0.45],
  linksLabel: [0.1, 0.48],
  linksCard: [0.14, 0.58],
  privacyLabel: [0.22, 0.65],
  privacyCard: [0.28, 0.75],
  clearLabel: [0.38, 0.85],
  clearCard: [0.44, 0.95],
  footnote: [0.55, 1],
} as const satisfies Record<string, readonly [number, number]>;

export type SettingsRevealBlock = keyof typeof settingsRevealIntervals;

/** When a block starts to enter and how long it takes, in whole milliseconds. */
export function settingsRevealTiming(block: SettingsRevealBlock): { delayMs: number; durationMs: number } {
  const [start, end] = settingsRevealIntervals[block];
  return {
    delayMs: Math.round(start * settingsEntranceMs),
    durationMs: Math.round((end - start) * settingsEntranceMs),
  };
}
