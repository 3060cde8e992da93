/*
 * Runs the nudge shake against the real impact effect, with a fake host as the container's one
 * override. The cases move the host's clock by hand and read the effect's current state, which the
 * shake's ticker drives.
 */
import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { chatImpactEffectProvider } from './effects/ChatImpactEffectNotifier';
import { nudgeShakeMs, nudgeShakeProvider } from './NudgeShakeNotifier';

function rig() {
  const host = createFakeHost();
  const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
  const shakes = container.read(nudgeShakeProvider.notifier);
  const impact = container.read(chatImpactEffectProvider.notifier);
  return { host, container, shakes, impact, current: () => impact.state.current };
}

describe('the nudge shake', () => {
  test('buzzes, starts at 0.12 at once, runs to 2.02 s and stops', async () => {
    const r = rig();
    r.shakes.showNudgeShake('c-1');
    expect(r.host.haptics.impacts).toEqual(['heavy']);
    expect(r.current()).toMatchObject({ conversationId: 'c-1', isNudge: true, progress: 0.12 });
    // Half of 2020 ms. Ticks come every 16 ms, so the last one falls at 1008 and gives 1008 /
    // 2020, about 0.499: hence the loose match.
    await r.host.clock.advance(1010);
    expect(r.current()?.progress).toBeCloseTo(0.5, 1);
    await r.host.clock.advance(nudgeShakeMs - 1010 - 20);
    expect(r.current()).toBeDefined();
    // From 2000 to 2040 ms: the tick at 2016 is still short of 2020, the one at 2032 ends the
    // shake.
    await r.host.clock.advance(40);
    expect(r.current()).toBeUndefined();
    expect(r.container.read(nudgeShakeProvider)).toBeUndefined();
    expect(r.host.clock.pending).toBe(0);
  });

  test('a second nudge within 2 s runs its own full 2.02 s', async () => {
    const r = rig();
    r.shakes.showNudgeShake('c-1');
    await r.host.clock.advance(1000);
    r.shakes.showNudgeShake('c-1');
    expect(r.current()?.progress).toBe(0.12);
    // Now 2990 ms after the first nudge, long past its end, but only 1990 ms after the second.
    await r.host.clock.advance(nudgeShakeMs - 30);
    expect(r.current()).toMatchObject({ isNudge: true });
    expect(r.container.read(nudgeShakeProvider)).toBe('c-1');
    await r.host.clock.advance(50);
    expect(r.current()).toBeUndefined();
  });

  test('a slap during a nudge replaces it; the nudge ticker can neither advance nor stop the slap', async () => {
    const r = rig();
    r.shakes.showNudgeShake('c-1');
    await r.host.clock.advance(300);
    const slap = r.impact.start('c-1', 'm1', 'm1', 0.4);
    await r.host.clock.advance(nudgeShakeMs);
    expect(r.current()).toMatchObject({ isNudge: false, progress: 0.4 });
    r.impact.stop(slap);
    expect(r.current()).toBeUndefined();
  });
});
