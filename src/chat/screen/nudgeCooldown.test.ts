import { expect, it } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { nudgeCooldownEnd, startNudgeCooldown } from './nudgeCooldown';

it.each([
  [0, true],
  [29_999, true],
  [30_000, false],
  [45_000, false],
])('a nudge cooldown read %i ms after the send is running: %s', async (later, running) => {
  const clock = new ManualClock(1_000_000);
  const id = `c-${later}`;
  startNudgeCooldown(clock, id);
  await clock.advance(later);
  expect(nudgeCooldownEnd(clock, id)).toBe(running ? 1_030_000 : undefined);
  // A run-out entry is gone for good, even when read again at an earlier clock.
  if (!running) expect(nudgeCooldownEnd(new ManualClock(1_000_000), id)).toBeUndefined();
});

it('cooldowns are per conversation and a new send restarts it', async () => {
  const clock = new ManualClock(0);
  startNudgeCooldown(clock, 'a');
  await clock.advance(20_000);
  expect(nudgeCooldownEnd(clock, 'b')).toBeUndefined();
  startNudgeCooldown(clock, 'a');
  await clock.advance(20_000);
  expect(nudgeCooldownEnd(clock, 'a')).toBe(50_000);
});
