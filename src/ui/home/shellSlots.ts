import {
  notificationChatOpener,
  notificationKittenOpener,
  notificationTicketOpener,
  setNotificationChatOpener,
  setNotificationKittenOpener,
  setNotificationTicketOpener,
} from '@/core/callbackSlots';
import type { PauseHook } from '@/core/flags/AppPauseHookNotifier';

export type ShellOpeners = Readonly<{
  chat: (conversationId: string) => void;
  kitten: () => void;
  ticket: (ticketId: string) => void;
}>;

export type PauseHookHolder = Readonly<{
  current: () => PauseHook | undefined;
  install: (hook: PauseHook | undefined) => void;
}>;

/**
 * Puts one home shell's openers and navigation save into the process-wide slots; the returned
 * release takes out only what this shell put there, so a newer shell that registered while the
 * older one was still being torn down keeps its own. The pause hook is reset in a microtask, so
 * no notifier changes while the view tree is being torn down.
 */
export function registerShellSlots(
  openers: ShellOpeners,
  pauseHook: PauseHookHolder,
  save: PauseHook,
  schedule: (fn: () => void) => void = queueMicrotask,
): () => void {
  setNotificationChatOpener(openers.chat);
  setNotificationKittenOpener(openers.kitten);
  setNotificationTicketOpener(openers.ticket);
  pauseHook.install(save);
  return () => {
    notificationChatOpener.release(openers.chat);
    notificationKittenOpener.release(openers.kitten);
    notificationTicketOpener.release(openers.ticket);
    schedule(() => {
      if (pauseHook.current() === save) pauseHook.install(undefined);
    });
  };
}
