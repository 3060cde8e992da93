/*
 * Checks the 30-second nudge cooldown by moving a manual clock instead of waiting. A start stores
 * an end time per conversation, and the tests read it back through `end` or as the tile's seconds.
 */
import { describe, expect, it, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { NudgeCooldowns, nudgeCooldownRemaining, nudgeTileState } from './nudgeCooldown';

it.each([
  [0, true],
  [29_999, true],
  [30_000, false],
  [45_000, false],
])('a nudge cooldown read %i ms after the send is running: %s', async (later, running) => {
  const clock = new ManualClock(1_000_000);
  const cooldowns = new NudgeCooldowns();
  const id = `c-${later}`;
  cooldowns.start(clock, id);
  await clock.advance(later);
  // 1,000,000 plus 30,000 gives the end 1,030,000. At exactly 30,000 ms the end equals now, which
  // already counts as run out.
  expect(cooldowns.end(clock, id)).toBe(running ? 1_030_000 : undefined);
  // A run-out entry is gone for good, even when read again at an earlier clock.
  if (!running) expect(cooldowns.end(new ManualClock(1_000_000), id)).toBeUndefined();
});

it('cooldowns are per conversation and a new send restarts it', async () => {
  const clock = new ManualClock(0);
  const cooldowns = new NudgeCooldowns();
  cooldowns.start(clock, 'a');
  await clock.advance(20_000);
  expect(cooldowns.end(clock, 'b')).toBeUndefined();
  cooldowns.start(clock, 'a');
  await clock.advance(20_000);
  // The second start at 20,000 replaced the end of 30,000 with 50,000, so the cooldown still runs
  // at 40,000.
  expect(cooldowns.end(clock, 'a')).toBe(50_000);
});

describe('the nudge tile', () => {
  test.each([
    { after: 12_400, seconds: 17, tappable: false },
    { after: 29_500, seconds: 1, tappable: false },
    { after: 30_000, seconds: undefined, tappable: true },
  ])('$after ms after a nudge: $seconds s, tappable $tappable', async ({ after, seconds, tappable }) => {
    const clock = new ManualClock(0);
    const cooldowns = new NudgeCooldowns();
    cooldowns.start(clock, 'c1');
    await clock.advance(after);
    // After 12,400 ms 17,600 are left, floored to 17. After 29,500 ms the 500 left floor to 0 and
    // are raised to 1, so a running cooldown never shows 0.
    expect(nudgeTileState(nudgeCooldownRemaining(cooldowns, clock, 'c1'))).toEqual({ seconds, tappable });
  });
});
