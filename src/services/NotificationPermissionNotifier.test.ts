/*
 * Checks when the one-time permission card shows and that either answer retires it for good. The
 * helper pairs one preference store with a stubbed permission service, and every `make` builds a
 * fresh notifier in its own container over that shared pair. A second notifier therefore behaves
 * like a later start of the app, with nothing but the stored answer and the current permission to
 * go by.
 */
import { describe, expect, test } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import type { NotificationPermissionState } from '@/host/notifications/NotificationHost';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { NotificationPermissionNotifier } from './NotificationPermissionNotifier';

function permissionNotifier(
  state: NotificationPermissionState,
  answer: NotificationPermissionState = 'granted',
) {
  const prefs = new MemoryPreferenceStore();
  let current = state;
  const asked: string[] = [];
  const make = () => {
    const p = notifierProvider(
      () =>
        new NotificationPermissionNotifier({
          prefs,
          service: {
            permissionState: () => current,
            requestPermission: async () => {
              asked.push('asked');
              current = answer;
              return current;
            },
          },
        }),
    );
    return new ProviderContainer().read(p.notifier);
  };
  return { make, asked };
}

describe('NotificationPermissionNotifier', () => {
  test.each([
    { state: 'default', card: true },
    { state: 'granted', card: false },
    { state: 'denied', card: false },
    { state: 'unavailable', card: false },
  ] as const)('with the permission $state the card shows: $card', ({ state, card }) => {
    const { make } = permissionNotifier(state);
    const n = make();
    expect(n.state).toEqual({ permission: state, showCard: card });
  });

  test.each([
    { action: 'request', asked: ['asked'], permission: 'denied' },
    { action: 'dismissCard', asked: [], permission: 'default' },
  ] as const)('after $action the card is gone for good', async ({ action, asked, permission }) => {
    const t = permissionNotifier('default', 'denied');
    const n = t.make();
    await n[action]();
    expect(n.state).toEqual({ permission, showCard: false });
    expect(t.asked).toEqual(asked);
    // After `dismissCard` the permission is still 'default', so it is the stored flag alone that
    // keeps the card hidden here. After `request` the 'denied' permission would hide it as well.
    const later = t.make();
    expect(later.state.showCard).toBe(false);
  });
});
