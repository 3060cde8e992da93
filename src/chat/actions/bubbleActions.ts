import { useCallback } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { BubbleAction } from '@/chat/render/MessageBubble';
import { type ChatScreenActions, useChatScreenActions } from '@/chat/screen/ChatScreenActions';
import { pinMessage, unpinMessage, withPinErrorToast } from '@/chat/screen/pinned/pinActions';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import type { MessageAction } from './messageActionItems';
import { showMessageActions } from './showMessageActions';

const log = createLogger('MessageActions');

/**
 * Carries out a picked action inside the conversation screen. Reply and edit set the composer's
 * targets in one go, pin and unpin go to the server; the actions whose screens do not exist in
 * this app yet say so.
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
    default:
      log.info(`action ${action} on ${message.id} is not available`);
      AppToast.info(ctx, t({ en: 'Not available yet', hu: 'Még nem érhető el' }));
  }
}

/** What a bubble's long press does: straight to editing, or the message's action card. */
export function useBubbleActions(message: ChatMessage): (action: BubbleAction) => void {
  const ctx = useUiContext();
  const screen = useChatScreenActions();
  return useCallback(
    (action: BubbleAction) => {
      if (action === 'edit') return runMessageAction(ctx, screen, 'edit', message);
      if (action === 'retry') return;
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
