/*
 * Checks that the busy query can be asked before an intake exists, and that it stays true for a
 * cool-down after a share ends. Time comes from the fake host's clock, so nothing really waits.
 */
import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { shareIntakeProvider } from './ShareIntake';
import { isShareIntakeBusy } from './shareIntakeBusy';

describe('isShareIntakeBusy', () => {
  test('is not busy before the intake is made, then follows the one intake', async () => {
    const host = createFakeHost();
    const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
    expect(isShareIntakeBusy(container)).toBe(false);
    // The read creates the intake; existing alone does not make it busy.
    const intake = container.read(shareIntakeProvider);
    expect(isShareIntakeBusy(container)).toBe(false);
    intake.markInFlight();
    expect(isShareIntakeBusy(container)).toBe(true);
    intake.endInFlight();
    // It cools down for a while after a share that was in flight.
    expect(isShareIntakeBusy(container)).toBe(true);
    // Four seconds on the fake clock are enough to end the cool-down.
    await host.clock.advance(4_000);
    expect(isShareIntakeBusy(container)).toBe(false);
    container.dispose();
  });
});
