/*
 * Rebuilds a chat message from a media viewer item and opens the forward screen with that one
 * message.
 */
import { ChatMessage } from '@/chat/data/ChatMessage';
import { forwardMessagesScreen } from '@/chat/screen/forward/forwardMessagesRoute';
import type { MediaViewerItem } from '@/media/view/mediaViewPorts';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';

/** The viewer's Forward: the item's message as the chat showed it, into the forward screen. */
export async function forwardViewerItem(
  ctx: UiContext,
  item: MediaViewerItem,
  conversationId: string,
): Promise<void> {
  // The media is set after the spread, so the item's own attachment object replaces whatever
  // fromJson put there. An item without a time counts as created now.
  const message = {
    ...ChatMessage.fromJson({
      id: item.id,
      conversationId,
      senderId: item.senderId ?? '',
      type: item.type,
      text: item.caption ?? '',
      createdAt: new Date(item.createdAt ?? Date.now()).toISOString(),
    }),
    media: item.media,
  };
  // This module is itself loaded on the tap, so the viewer may be gone by the time it runs; then
  // nothing is opened.
  if (ctx.isMounted()) await pushAppRoute(ctx, forwardMessagesScreen([message]));
}
