import type { PauseHook } from '@/core/flags/AppPauseHookNotifier';
import type { NotificationShell, NotificationTaps } from './notificationTaps';

export type PauseHookHolder = Readonly<{
  current: () => PauseHook | undefined;
  install: (hook: PauseHook | undefined) => void;
}>;

/**
 * Attaches one home shell to the notification taps and installs its navigation save; the
 * returned release takes out only what this shell put there, so a newer shell that registered
 * while the older one was still being torn down keeps its own. The pause hook is reset in a
 * microtask, so no notifier changes while the view tree is being torn down.
 */
export function registerShellSlots(
  taps: Pick<NotificationTaps, 'attach'>,
  shell: NotificationShell,
  pauseHook: PauseHookHolder,
  save: PauseHook,
  schedule: (fn: () => void) => void = queueMicrotask,
): () => void {
  const detach = taps.attach(shell);
  pauseHook.install(save);
  return () => {
    detach();
    schedule(() => {
      if (pauseHook.current() === save) pauseHook.install(undefined);
    });
  };
}
