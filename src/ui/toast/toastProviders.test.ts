/*
 * Checks toasts requested while the controller's code is still loading. Each case gets newly
 * imported modules and its own container, replays a list of calls synchronously against the
 * provider's late-loading facade, and then waits for the controller. The overlay must be empty
 * before that wait and hold the expected messages after it.
 */
import type { ReactElement } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { createFakeHost } from '@/host/FakeHost';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import type { ToastContext } from './AppToastController';
import type { ToastHandle } from './ToastHandle';

type Call = Readonly<{ show: string } | { dismiss: true } | { close: true }>;

describe('appToastProvider', () => {
  test.each<{ name: string; calls: readonly Call[]; shown: readonly string[] }>([
    { name: 'the last of two toasts', calls: [{ show: 'first' }, { show: 'second' }], shown: ['second'] },
    {
      name: 'a dismissal between two toasts',
      calls: [{ show: 'first' }, { dismiss: true }, { show: 'second' }],
      shown: ['second'],
    },
    {
      name: 'a screen that closes right after its toast',
      calls: [{ show: 'linked' }, { close: true }],
      shown: ['linked'],
    },
  ])(
    'toasts asked for before the controller is in show once it is, in order: $name',
    async ({ calls, shown }) => {
      // A fresh module graph: the setup loaded the toasts' code for every other test.
      vi.resetModules();
      // These are imported after the reset so that the provider module's process-wide load cache
      // starts empty; with the code already loaded, the provider would build the controller
      // directly and skip the facade.
      const [{ hostProvider }, { overrideWithValue, ProviderContainer }, { appToastProvider }] =
        await Promise.all([
          import('@/core/hostProvider'),
          import('@/core/state/container'),
          import('./toastProviders'),
        ]);
      const container = new ProviderContainer({
        overrides: [overrideWithValue(hostProvider, createFakeHost())],
      });
      const overlay = new OverlayHost();
      overlay.attachView();
      // The closing case flips this after show. The facade has already checked it by then and
      // passes on a context that stays mounted, so the toast still appears.
      let mounted = true;
      const ctx: ToastContext = { isMounted: () => mounted, overlay };
      const toasts = container.read(appToastProvider);
      for (const call of calls) {
        if ('show' in call) toasts.show(ctx, call.show);
        else if ('dismiss' in call) toasts.dismissCurrent();
        else mounted = false;
      }
      // No await has happened since the calls, so the pending import cannot have delivered a toast
      // yet.
      expect(overlay.getSnapshot()).toEqual([]);
      await vi.waitFor(() => expect(toasts.currentToast).toBeDefined());
      // Calling render() yields the card element without a DOM, and its toast prop carries the
      // message.
      const messages = overlay
        .getSnapshot()
        .map((entry) => (entry.render() as ReactElement<{ toast: ToastHandle }>).props.toast.message);
      expect(messages).toEqual(shown);
      container.dispose();
    },
  );
});
