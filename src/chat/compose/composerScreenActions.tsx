/*
 * Gives a composer its screen-bound actions by tying each port to a UI context: dialogs, sheets,
 * toasts, routes, sign-out and the local wipe. Nothing opens when the ports are built; the
 * composer calls them later, so layout and keyboard use are judged at that moment. Results of
 * dialogs and sheets travel back as promises, while toasts give nothing back.
 */
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import { appKeyboardInUse } from '@/keyboard/appKeyboardFieldPorts';
import { chooseMediaToSend } from '@/media/capture/capturePorts';
import { sessionProvider } from '@/net/sessionProviders';
import { localDbProvider } from '@/storage/storageProviders';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { isExpandedLayoutFor } from '@/ui/layout/layoutOf';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppToast } from '@/ui/toast/AppToast';
import { showChatCommandSheet } from './ChatCommandSheet';
import { galleryLoadErrorText } from './ComposerMediaSend';
import type { ComposerScreenPorts } from './composerProviders';
import { LiveLocationDurationSheet } from './LiveLocationDurationSheet';
import { pickBubbleEffect } from './pickers/bubbleEffectPicker';

const log = createLogger('Composer');

/** What only a screen can do for its composer: sheets, routes, sign-out and the wipe. */
export function composerScreenPorts(ctx: UiContext, container: ProviderContainer): ComposerScreenPorts {
  return {
    isExpanded: () => isExpandedLayoutFor(ctx),
    usesAppKeyboard: () => appKeyboardInUse(container),
    pickEffect: () => pickBubbleEffect(ctx),
    commands: {
      help: () => showChatCommandSheet(ctx),
      settings: () =>
        runDetached(
          pushAppRoute(ctx, createScreen(ctx.container, 'SettingsScreen')),
          log,
          'open SettingsScreen',
        ),
      // Sign-out is awaited before the routes are touched, so the screens stay in place until the
      // session has ended.
      logout: async () => {
        await container.read(sessionProvider.notifier).signOut();
        // The screen may have gone during the await, and its navigator is used only while it is
        // mounted. The predicate never matches, so no route is kept as a stopping point.
        if (ctx.isMounted()) ctx.navigator.popUntil(() => false);
      },
      reset: async () => {
        // Read before the try block, so only failures of the wipe itself are caught below.
        const db = container.read(localDbProvider);
        try {
          // Rows go first and the space is reclaimed after. If either step throws, the error is
          // logged and the reload below still runs.
          await db.clear();
          await db.vacuum();
        } catch (error) {
          log.warn(`/reset local DB wipe failed: ${errorText(error)}`);
        }
        // A web app cannot close itself: it starts again from nothing instead.
        try {
          await container.read(hostProvider).bundle.reload();
        } catch {
          // nothing the user could do about it
        }
      },
    },
    // Only an explicit yes counts: any result other than true, such as undefined from a dismissed
    // dialog, becomes false, so the deletion doesn't happen.
    confirm: async (text) =>
      (await showConfirmDialog(ctx, {
        title: text,
        confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
        destructive: true,
      })) === true,
    showError: (text) => AppToast.error(ctx, text, { atTop: true }),
    // The attach actions' failures come where their "Getting your location..." was, at the bottom.
    showAttachError: (text) => AppToast.error(ctx, text),
    showInfo: (text) => AppToast.info(ctx, text),
    dismissToast: () => AppToast.dismissCurrent(ctx),
    // The sheet's close function doubles as the pick handler, so the chosen number becomes the
    // sheet's result.
    pickLiveDuration: () =>
      showAppSheet<number>(ctx, (close) => <LiveLocationDurationSheet onPick={close} />, {
        style: 'picker',
        label: t({ en: 'Share live location', hu: 'Élő helyzet megosztása' }),
      }),
    // The effect picker is passed in as a callback bound to this context, so it opens over the
    // same screen as the send sheet.
    openSheet: (input) => chooseMediaToSend(ctx, input, { pickBubbleEffect: () => pickBubbleEffect(ctx) }),
    showGalleryError: () => AppToast.error(ctx, t(galleryLoadErrorText), { atTop: true }),
  };
}
