/*
 * Shows an action card for one conversation and, once a choice comes back, starts the matching
 * flow to empty or delete it. The whole chain runs detached, so the caller returns at once and
 * gets no result.
 */
import type { ReactNode } from 'react';
import { confirmAndDeleteChat, confirmAndEmptyChat } from '@/chat/people/chatHousekeeping';
import { housekeepingDeps } from '@/chat/people/housekeepingUi';
import { createLogger, runDetached } from '@/core/log';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showConfirmActionSheet } from './ConfirmActionSheet';

const log = createLogger('ChatActionSheet');

/** A long press on a chat: the action card, then the chosen housekeeping with its own confirms. */
export function openChatActionSheet(
  ctx: UiContext,
  options: Readonly<{
    conversationId: string;
    avatar: ReactNode;
    title: string;
    preview: string;
    canDelete: boolean;
  }>,
): void {
  runDetached(
    showConfirmActionSheet(ctx, {
      leading: options.avatar,
      title: options.title,
      subtitle: options.preview,
      canDelete: options.canDelete,
    }).then(async (choice) => {
      // The dependencies are built only after a choice is made, and a result that matches neither
      // value ends the chain with nothing done.
      if (choice === 'empty') await confirmAndEmptyChat(housekeepingDeps(ctx), options.conversationId);
      if (choice === 'delete') await confirmAndDeleteChat(housekeepingDeps(ctx), options.conversationId);
    }),
    log,
    'chat action sheet',
  );
}
