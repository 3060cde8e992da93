/*
 * Checks the mini map's state through a real provider container with an in-memory preference store
 * in place of the host's. The store is filled before the notifier is first read, because the
 * notifier takes the stored height once, shortly after building its first state. From then on the
 * tests call the notifier's methods and read the result back from the container, and for drags
 * also from the store.
 */
import { describe, expect, test } from 'vitest';
import { MessageLocation } from '@/chat/data/attachments';
import { preferenceStoreProvider } from '@/core/hostPorts';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { miniMapHeightKey, miniMapProvider } from './MiniMapNotifier';

const where = MessageLocation.fromJson({ lat: 47.5, lng: 19, isLive: true });

/**
 * Resolves once the stored height, if there is one, has been applied. Without a stored value the
 * height stays at the initial 0.28.
 */
async function started(stored?: number) {
  const prefs = new MemoryPreferenceStore();
  if (stored !== undefined) await prefs.setDouble(miniMapHeightKey, stored);
  const container = new ProviderContainer({ overrides: [overrideWithValue(preferenceStoreProvider, prefs)] });
  const notifier = container.read(miniMapProvider.notifier);
  // The stored height is read right after the first state.
  await Promise.resolve();
  await Promise.resolve();
  return { prefs, notifier, state: () => container.read(miniMapProvider) };
}

describe('MiniMapNotifier', () => {
  test.each([
    { stored: undefined, fraction: 0.28 },
    { stored: 0.9, fraction: 0.5 },
    { stored: 0.05, fraction: 0.18 },
    { stored: 0.4, fraction: 0.4 },
  ])('a stored height of $stored starts at $fraction', async ({ stored, fraction }) => {
    const { state } = await started(stored);
    expect(state().heightFraction).toBe(fraction);
    expect(state().visible).toBe(false);
  });

  // From 0.28, 100 px on a 1000 px screen adds 0.1; the sum is a floating-point one, hence
  // toBeCloseTo.
  test('a drag moves by distance ÷ screen height, stores each changed step and stops at the limits', async () => {
    const { notifier, state, prefs } = await started();
    notifier.resizeBy(100, 1000);
    expect(state().heightFraction).toBeCloseTo(0.38);
    expect(prefs.getDouble(miniMapHeightKey)).toBeCloseTo(0.38);
    // Up past the top: the smallest height, kept.
    notifier.resizeBy(-5000, 1000);
    expect(state().heightFraction).toBe(0.18);
    // 0.18 - 0.01 clamps back to 0.18, which equals the current height, so resizeBy returns before
    // setting or storing anything.
    notifier.resizeBy(-10, 1000);
    expect(state().heightFraction).toBe(0.18);
    expect(prefs.getDouble(miniMapHeightKey)).toBe(0.18);
    // A screen of no height moves nothing.
    notifier.resizeBy(100, 0);
    // Without the guard, 100 / 0 would be Infinity and clamp to 0.5.
    expect(state().heightFraction).toBe(0.18);
  });

  test('Mini map on A shows A, on A again hides; on B switches; hide keeps the height', async () => {
    const { notifier, state } = await started(0.3);
    notifier.toggle('c1', 'a', where);
    expect(state()).toMatchObject({ visible: true, conversationId: 'c1', messageId: 'a' });
    notifier.toggle('c1', 'b', where);
    expect(state()).toMatchObject({ visible: true, messageId: 'b' });
    notifier.toggle('c1', 'b', where);
    // The hidden state carries the initial 0.28, so hide has to put the current 0.3 over it.
    expect(state()).toEqual({
      visible: false,
      conversationId: undefined,
      messageId: undefined,
      location: undefined,
      heightFraction: 0.3,
    });
  });
});
