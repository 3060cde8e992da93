import { createContext, useContext } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { createLogger, runDetached } from '@/core/log';
import {
  type MediaViewerItem,
  mediaViewerScreen,
  singleImageViewerScreen,
  videoPlayerScreen,
} from '@/media/view/mediaViewerPorts';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';

const log = createLogger('MediaViewerLauncher');

/** The conversation's viewable media, oldest first, for the bubbles that open the viewer. */
type ChatViewerItems = Readonly<{
  items: readonly MediaViewerItem[];
  indexOf: ReadonlyMap<string, number>;
  conversationId: string;
}>;

export const ChatViewerItemsContext = createContext<ChatViewerItems | undefined>(undefined);

/**
 * A tap on a message's picture: the viewer over the conversation's media at that message, or,
 * for a message the list does not hold, the single picture or the player.
 */
export function useOpenMessageMedia(message: ChatMessage): () => void {
  const ctx = useUiContext();
  const viewer = useContext(ChatViewerItemsContext);
  return () => {
    const media = message.media;
    if (!media) return;
    const index = viewer?.indexOf.get(message.id);
    const screen =
      viewer && index !== undefined
        ? mediaViewerScreen({
            items: viewer.items,
            initialIndex: index,
            conversationId: viewer.conversationId,
          })
        : message.type === 'video'
          ? videoPlayerScreen(media)
          : singleImageViewerScreen(media);
    runDetached(pushAppRoute(ctx, screen), log, 'open media');
  };
}
