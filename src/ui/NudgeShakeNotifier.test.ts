import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { nudgeShakeMs, nudgeShakeProvider } from './NudgeShakeNotifier';

describe('the nudge shake', () => {
  test('lasts 2.02 s, and a second nudge during it starts it again', async () => {
    const host = createFakeHost();
    const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
    const shakes = container.read(nudgeShakeProvider.notifier);
    shakes.showNudgeShake('c-1');
    expect(container.read(nudgeShakeProvider)).toBe('c-1');
    await host.clock.advance(1000);
    shakes.showNudgeShake('c-1');
    await host.clock.advance(nudgeShakeMs - 1);
    expect(container.read(nudgeShakeProvider)).toBe('c-1');
    await host.clock.advance(1);
    expect(container.read(nudgeShakeProvider)).toBeUndefined();
  });
});
