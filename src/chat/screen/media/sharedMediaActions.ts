import { showMediaItemActions } from '@/chat/actions/showMediaItemActions';
import { ChatMessage } from '@/chat/data/ChatMessage';
import type { ConversationMediaItem } from '@/chat/data/ConversationMediaItem';
import { forwardMessagesScreen } from '@/chat/screen/forward/forwardMessagesRoute';
import { createLogger, runDetached } from '@/core/log';
import {
  type MediaViewerItem,
  mediaViewerScreen,
  type PendingReplyRequest,
} from '@/media/view/mediaViewPorts';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';

const log = createLogger('SharedMedia');

const viewerItemOf = (item: ConversationMediaItem): MediaViewerItem => ({
  id: item.messageId,
  type: item.type,
  media: item.media,
  createdAt: item.createdAt,
  senderId: item.senderId,
  reactions: [],
});

/** The message a tile stands for, as much of it as forwarding needs. */
const messageOf = (item: ConversationMediaItem, conversationId: string): ChatMessage => ({
  ...ChatMessage.fromJson({
    id: item.messageId,
    conversationId,
    senderId: item.senderId ?? '',
    type: item.type,
    createdAt: new Date(item.createdAt).toISOString(),
  }),
  media: item.media,
});

export const isReplyRequest = (v: unknown): v is PendingReplyRequest =>
  typeof v === 'object' && v !== null && typeof (v as { messageId?: unknown }).messageId === 'string';

/** Closes the page that shows the tiles with the reply, so the conversation below starts it. */
function closeWith(ctx: UiContext, result: PendingReplyRequest): void {
  if (ctx.isMounted() && ctx.route) ctx.navigator.popRoute(ctx.route, result);
}

/**
 * A tap on a tile: the viewer over every loaded item from the tapped one. A reply chosen there
 * closes the page of the tiles; a viewer closed without one leaves it open.
 */
export async function openSharedMediaViewer(
  ctx: UiContext,
  items: readonly ConversationMediaItem[],
  index: number,
  conversationId: string,
): Promise<void> {
  const result = await pushAppRoute(
    ctx,
    mediaViewerScreen({ items: items.map(viewerItemOf), initialIndex: index, conversationId }),
  );
  if (isReplyRequest(result)) closeWith(ctx, result);
}

/** A long press on a tile: its details with Reply (closes the page) and Forward. */
export function showSharedMediaDetails(
  ctx: UiContext,
  item: ConversationMediaItem,
  conversationId: string,
): Promise<void> {
  return showMediaItemActions(ctx, item, (action) => {
    if (action === 'reply') closeWith(ctx, { messageId: item.messageId, focusComposer: true });
    else
      runDetached(
        pushAppRoute(ctx, forwardMessagesScreen([messageOf(item, conversationId)])),
        log,
        'forward',
      );
  });
}
