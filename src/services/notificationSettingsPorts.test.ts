import { describe, expect, test } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import type { UiContext } from '@/ui/navigation/UiContext';
import { appToastProvider } from '@/ui/toast/toastProviders';
import type { NotificationSettingsActions } from './notificationSettingsPorts';
import { resetNotificationSounds } from './notificationSettingsProviders';

function resetRow(options: { confirmed: boolean; ok?: boolean; leaveDuringReset?: boolean }) {
  const toasts: string[] = [];
  const calls: string[] = [];
  // Read by isMounted at every call, so changing it in mid-run looks to the flow like the user
  // leaving the page.
  let mounted = true;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appToastProvider, {
        // Only the message is kept, so the cases tell success from failure by the text alone.
        show: (_ctx: unknown, message: string) => toasts.push(message),
      } as never),
    ],
  });
  const ctx = { container, isMounted: () => mounted } as unknown as UiContext;
  const actions: NotificationSettingsActions = {
    ensureInitialized: async () => {
      calls.push('init');
    },
    openChannelSettings: () => {},
    resetNotificationChannels: async () => {
      calls.push('reset');
      // Unmounts once the reset has begun but before its result is back, so both calls are
      // recorded and the flow's last mounted check drops the toast.
      if (options.leaveDuringReset) mounted = false;
      return options.ok ?? true;
    },
  };
  const run = () => resetNotificationSounds(ctx, actions, async () => options.confirmed);
  return { run, toasts, calls };
}

describe('resetNotificationSounds', () => {
  test.each([
    { case: 'a no', options: { confirmed: false }, calls: [], toasts: [] },
    {
      case: 'a yes',
      options: { confirmed: true },
      calls: ['init', 'reset'],
      toasts: ['Default notification sounds restored'],
    },
    {
      case: 'a yes, and the page left while it ran',
      options: { confirmed: true, leaveDuringReset: true },
      calls: ['init', 'reset'],
      toasts: [],
    },
    {
      case: 'a yes, and a channel that could not be deleted',
      options: { confirmed: true, ok: false },
      calls: ['init', 'reset'],
      toasts: ['Could not restore every notification sound'],
    },
  ])('$case: runs $calls, shows $toasts', async ({ options, calls, toasts }) => {
    const row = resetRow(options);
    await row.run();
    expect([row.calls, row.toasts]).toEqual([calls, toasts]);
  });
});
