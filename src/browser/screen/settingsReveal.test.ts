/*
 * Pins the delay and duration worked out for each block of the settings entrance.
 */
import { describe, expect, test } from 'vitest';
import { settingsRevealTiming } from './settingsReveal';

describe('the browser settings entrance', () => {
  // For linksCard, 0.14 × 720 = 100.8 rounds to 101 and 0.44 × 720 = 316.8 rounds to 317.
  test.each([
    ['hero', 0, 324],
    ['linksLabel', 72, 274],
    ['linksCard', 101, 317],
    ['privacyLabel', 158, 310],
    ['privacyCard', 202, 338],
    ['clearLabel', 274, 338],
    ['clearCard', 317, 367],
    ['footnote', 396, 324],
  ] as const)('%s starts at %i ms and takes %i ms', (block, delayMs, durationMs) => {
    const timing = settingsRevealTiming(block);
    expect(timing).toEqual({ delayMs, durationMs });
    // Every block has arrived when the single entrance ends.
    expect(timing.delayMs + timing.durationMs).toBeLessThanOrEqual(720);
  });
});
