import { useCallback } from 'react';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { BubbleAction } from '@/chat/render/MessageBubble';
import { type ChatScreenActions, useChatScreenActions } from '@/chat/screen/ChatScreenActions';
import { forwardMessagesScreen } from '@/chat/screen/forward/forwardMessagesRoute';
import { pinMessage, unpinMessage, withPinErrorToast } from '@/chat/screen/pinned/pinActions';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { isUnsent, type MessageAction } from './messageActionItems';
import { showMessageActions } from './showMessageActions';

const log = createLogger('MessageActions');

/**
 * Carries out a picked action inside the conversation screen. Reply and edit set the composer's
 * targets in one go, pin and unpin go to the server, select starts selecting and forward opens
 * the picker with the message; the actions whose screens do not exist in this app yet say so.
 */
export function runMessageAction(
  ctx: UiContext,
  screen: ChatScreenActions | undefined,
  action: MessageAction,
  message: ChatMessage,
): void {
  switch (action) {
    case 'reply':
      screen?.setEditing(undefined);
      screen?.setReplyTo(message);
      return;
    case 'edit':
      screen?.setReplyTo(undefined);
      screen?.setEditing(message);
      return;
    case 'pin':
    case 'unpin': {
      const { container } = ctx;
      const run = () =>
        action === 'pin'
          ? pinMessage(container, message.conversationId, message)
          : unpinMessage(container, message.conversationId);
      runDetached(withPinErrorToast(ctx, run), log, action);
      return;
    }
    case 'retry':
      runDetached(retryUnsent(ctx, message), log, 'retry');
      return;
    case 'select':
      screen?.select?.(message.id);
      return;
    case 'forward':
      runDetached(pushAppRoute(ctx, forwardMessagesScreen([message])), log, 'forward');
      return;
    case 'delete':
      if (isUnsent(message)) {
        runDetached(discardUnsent(ctx, message), log, 'delete unsent');
        return;
      }
      log.info(`action ${action} on ${message.id} is not available`);
      AppToast.info(ctx, t({ en: 'Not available yet', hu: 'Még nem érhető el' }));
      return;
    default:
      log.info(`action ${action} on ${message.id} is not available`);
      AppToast.info(ctx, t({ en: 'Not available yet', hu: 'Még nem érhető el' }));
  }
}

/** Sends a failed message of mine again now; when that fails too, the bubble stays failed and says so. */
async function retryUnsent(ctx: UiContext, message: ChatMessage): Promise<void> {
  try {
    await ctx.container.read(chatControllerProvider(message.conversationId).notifier).retryQueued(message.id);
  } catch (error) {
    log.info(`retry of ${message.id} failed: ${errorText(error)}`);
    if (ctx.isMounted())
      AppToast.error(
        ctx,
        t({ en: 'Message not sent. Try again later.', hu: 'Az üzenet nem ment el. Próbáld újra később.' }),
      );
  }
}

/** Drops an unsent message of mine: its queued send is cancelled and its outbox row removed. */
async function discardUnsent(ctx: UiContext, message: ChatMessage): Promise<void> {
  await ctx.container.read(chatControllerProvider(message.conversationId).notifier).discardUnsent(message.id);
}

/** What a bubble's tap and long press do: retry a failed one, straight to editing, or the action card. */
export function useBubbleActions(message: ChatMessage): (action: BubbleAction) => void {
  const ctx = useUiContext();
  const screen = useChatScreenActions();
  return useCallback(
    (action: BubbleAction) => {
      if (action === 'edit') return runMessageAction(ctx, screen, 'edit', message);
      if (action === 'retry') return runMessageAction(ctx, screen, 'retry', message);
      runDetached(
        showMessageActions(ctx, {
          message,
          loaded: screen?.loadedMessages?.(),
          onAction: (picked, m) => runMessageAction(ctx, screen, picked, m),
        }),
        log,
        'message actions',
      );
    },
    [ctx, screen, message],
  );
}
