/*
 * Registers named commands on the host's test controls, through which a journey can drive the
 * shell and read its routes. Arguments arrive untyped, so each command converts or checks them
 * before calling the same UI functions the app has. Commands that ask the user something wait for
 * the answer, while those that open a route start it detached and return at once.
 */
import { createElement } from 'react';
import { AppToastKind } from '@/core/enums/appShellEnums';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { notificationTapsProvider } from '@/ui/home/notificationTaps';
import { routeStackTrackerProvider } from '@/ui/navigation/navigatorProviders';
import { openChatRoute } from '@/ui/navigation/openChatRoute';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { screenForRouteName } from '@/ui/navigation/screenRegistry';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { ChoiceSheet } from '@/ui/sheets/ChoiceSheet';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppToast } from '@/ui/toast/AppToast';

const log = createLogger('ShellTestHooks');

/**
 * Used to check at run time that a kind argument is a real enum value; showToast falls back to the
 * plain message kind for others.
 */
const kinds: ReadonlySet<unknown> = new Set(Object.values(AppToastKind));

/** Journey commands for toasts, dialogs and routes; nothing is registered outside journeys. */
export function installShellTestHooks(
  container: ProviderContainer,
  controls: TestControls = container.read(hostProvider).testControls,
): void {
  // With the controls disabled nothing is registered and no UI context is built.
  if (!controls.enabled) return;
  // A function rather than a value, so the root context is looked up when a command runs, not at
  // installation.
  const ctx = () => rootUiContext(container);
  controls.register('showToast', (message, kind, atTop) => {
    AppToast.show(ctx(), String(message), {
      kind: kinds.has(kind) ? (kind as AppToastKind) : AppToastKind.message,
      atTop: atTop === true,
    });
  });
  // Only a literal true makes the dialog destructive; a truthy string or number doesn't.
  controls.register('showConfirm', async (title, confirmLabel, destructive) => {
    const result = await showConfirmDialog(ctx(), {
      title: String(title),
      confirmLabel: String(confirmLabel),
      destructive: destructive === true,
    });
    // Journeys read the answer as JSON, where "no answer" needs a value of its own.
    return result ?? null;
  });
  controls.register('showSheet', async (title, choices) => {
    // Anything but an array gives a sheet with a title and no rows. Choices should differ from
    // each other, since ChoiceSheet uses their text as the key.
    const options = Array.isArray(choices) ? choices.map(String) : [];
    const picked = await showAppSheet<string>(
      ctx(),
      (close) => createElement(ChoiceSheet, { title: String(title), options, onPick: close }),
      {
        label: String(title),
      },
    );
    // A sheet dismissed without a pick resolves with undefined, which becomes null here as in
    // showConfirm.
    return picked ?? null;
  });
  controls.register('pushRoute', (routeName) => {
    const screen = screenForRouteName(container, String(routeName));
    // False tells the journey that no screen belongs to the name; nothing is pushed then.
    if (!screen) return false;
    // Not awaited, so true means the push was started, not that the screen is already showing.
    runDetached(pushAppRoute(ctx(), screen), log, 'pushRoute');
    return true;
  });
  controls.register('openChat', (conversationId) => {
    runDetached(openChatRoute(ctx(), String(conversationId)), log, 'openChat');
  });
  // A tapped notification, as the notification plug-in hands its payload over.
  controls.register('notificationTap', (payload) =>
    container.read(notificationTapsProvider).handle(String(payload ?? '')),
  );
  // Copied into a new array, so the caller gets a snapshot of the names rather than the tracker's
  // own collection.
  controls.register('routeNames', () => [...container.read(routeStackTrackerProvider).names]);
}
