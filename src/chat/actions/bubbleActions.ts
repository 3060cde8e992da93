/*
 * Turns gestures on a message bubble into actions on its conversation. `useBubbleActions` gives
 * the bubble its callback: 'edit' and 'retry' go straight to `runMessageAction`, while any other
 * gesture opens the action card, whose picked action comes back to the same function. There
 * `messageActionPorts` wraps providers, pickers, save and pin flows and toasts as ports, and
 * `onMessageAction` works through those. Runs are detached, so a caller gets no result to wait
 * for.
 */
import { useCallback } from 'react';
import { showBubbleEffectPicker } from '@/chat/compose/pickers/bubbleEffectPicker';
import { showStickerSizePicker } from '@/chat/compose/pickers/StickerSizePicker';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { MessageAction } from '@/chat/data/chatEnums';
import type { BubbleAction } from '@/chat/render/MessageBubble';
import { type ChatScreenActions, useChatScreenActions } from '@/chat/screen/ChatScreenActions';
import { forwardMessagesScreen } from '@/chat/screen/forward/forwardMessagesRoute';
import { pinMessage, unpinMessage, withPinErrorToast } from '@/chat/screen/pinned/pinActions';
import { confirmDelete } from '@/chat/screen/selection/selectionFlows';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { createLogger, runDetached } from '@/core/log';
import { saveMediaToDevice, saveSharedAlbum } from '@/media/view/mediaViewPorts';
import { sessionProvider } from '@/net/sessionProviders';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { type MessageActionPorts, onMessageAction } from './onMessageAction';
import { showMessageActions } from './showMessageActions';

const log = createLogger('MessageActions');

const saveKinds = { image: 'image', video: 'video', audio: 'audio' } as const;

/** The ports of the message actions inside a conversation screen, over the app's own services. */
function messageActionPorts(bubbleCtx: UiContext, screen: ChatScreenActions | undefined): MessageActionPorts {
  // The bubble's view may be rebuilt by the action's own change; what follows (sheets, toasts)
  // lasts as long as the screen.
  const ctx: UiContext = screen?.isMounted ? { ...bubbleCtx, isMounted: screen.isMounted } : bubbleCtx;
  const { container } = ctx;
  return {
    screen,
    // Asks the context again on each call; a value taken when the ports are built would be stale
    // once a sheet has been open.
    isMounted: () => ctx.isMounted(),
    // The session, like the locale and the controller below, is read when it is needed, so an
    // action that waited for the user sees the current one.
    myId: () => container.read(sessionProvider).user?.id,
    // Keeps the part before the first hyphen: 'hu-HU' gives 'hu', and a plain 'en' stays as it is.
    language: () => container.read(appLocaleProvider).split('-')[0] ?? 'en',
    operations: (conversationId) => container.read(chatControllerProvider(conversationId).notifier),
    confirmDelete: (conversationId, text, localOnly) => confirmDelete(ctx, conversationId, text, localOnly),
    pickStickerSize: (sticker, size) => showStickerSizePicker(ctx, 'apply', sticker, size),
    pickBubbleEffect: () => showBubbleEffectPicker(ctx),
    forward: (message) => runDetached(pushAppRoute(ctx, forwardMessagesScreen([message])), log, 'forward'),
    save: async (message) => {
      // Media goes before an album: a message that has both saves its media alone.
      if (message.media) {
        // The cast is there only to allow the lookup. A type that isn't in `saveKinds` gives
        // undefined and is saved as a 'file'.
        const kind = saveKinds[message.type as keyof typeof saveKinds] ?? 'file';
        await saveMediaToDevice(ctx, message.media, kind);
        return;
      }
      if (message.galleryAlbum) {
        await saveSharedAlbum(ctx, message.galleryAlbum);
        return;
      }
      // With neither media nor an album the save still ends normally and leaves just this log
      // line.
      log.info(`save of ${message.type} ${message.id}: nothing to save`);
    },
    // The call is handed over as a function, so that `withPinErrorToast` starts it itself and can
    // deal with its failure.
    pin: (message) => withPinErrorToast(ctx, () => pinMessage(container, message.conversationId, message)),
    // Only the conversation is named here; the message serves to find it.
    unpin: (message) => withPinErrorToast(ctx, () => unpinMessage(container, message.conversationId)),
    toast: {
      info: (text) => AppToast.info(ctx, text),
      error: (text) => AppToast.error(ctx, text),
      dismissCurrent: () => AppToast.dismissCurrent(ctx),
    },
  };
}

/** Carries out a picked action inside the conversation screen (see `onMessageAction`). */
export function runMessageAction(
  ctx: UiContext,
  screen: ChatScreenActions | undefined,
  action: MessageAction,
  message: ChatMessage,
): void {
  // Ports are built afresh for each action, from the context and screen of that gesture, and the
  // action's name is the label of the detached run.
  runDetached(onMessageAction(messageActionPorts(ctx, screen), action, message), log, action);
}

/** What a bubble's tap and long press do: retry a failed one, straight to editing, or the action card. */
export function useBubbleActions(message: ChatMessage): (action: BubbleAction) => void {
  const ctx = useUiContext();
  const screen = useChatScreenActions();
  // The callback keeps its identity until the context, the screen or the message object changes.
  // `message` has to be among the dependencies, or a bubble would go on acting on an outdated
  // copy.
  return useCallback(
    (action: BubbleAction) => {
      if (action === 'edit') return runMessageAction(ctx, screen, 'edit', message);
      if (action === 'retry') return runMessageAction(ctx, screen, 'retry', message);
      runDetached(
        showMessageActions(ctx, {
          message,
          loaded: screen?.loadedMessages?.(),
          // Acts on the message the card hands back, not on the one captured when the card was
          // opened.
          onAction: (picked, m) => runMessageAction(ctx, screen, picked, m),
        }),
        log,
        'message actions',
      );
    },
    [ctx, screen, message],
  );
}
