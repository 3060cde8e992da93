import { createContext, useContext, useRef } from 'react';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { createLogger, runDetached } from '@/core/log';
import {
  beginViewerOpen,
  type MediaViewerItem,
  mediaViewerScreen,
  singleImageViewerScreen,
  videoPlayerScreen,
} from '@/media/view/mediaViewPorts';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';

const log = createLogger('MediaViewerLauncher');

/** The conversation's viewable media, oldest first, for the bubbles that open the viewer. */
export type ChatViewerItems = Readonly<{
  items: readonly MediaViewerItem[];
  indexOf: ReadonlyMap<string, number>;
  conversationId: string;
}>;

export const ChatViewerItemsContext = createContext<ChatViewerItems | undefined>(undefined);

/** What a tap on a message's picture opens; nothing while its media cannot be shown. */
type OpenTarget =
  | Readonly<{ kind: 'viewer'; index: number }>
  | Readonly<{ kind: 'video' }>
  | Readonly<{ kind: 'picture' }>
  | undefined;

/**
 * The viewer at the message when the list holds it, else the single picture or the player. A
 * sealed message not opened yet has a key-less address (it arrived a moment ago and is still
 * being decrypted): a viewer on it could only fail, so the tap waits for the key.
 */
export function mediaOpenTarget(message: ChatMessage, viewer: ChatViewerItems | undefined): OpenTarget {
  if (!message.media || ChatMessage.isContentMissing(message)) return undefined;
  const index = viewer?.indexOf.get(message.id);
  if (viewer && index !== undefined) return { kind: 'viewer', index };
  return message.type === 'video' ? { kind: 'video' } : { kind: 'picture' };
}

/**
 * A tap on a message's picture: the viewer over the conversation's media at that message, or,
 * for a message the list does not hold, the single picture or the player.
 */
export function useOpenMessageMedia(message: ChatMessage): () => void {
  const ctx = useUiContext();
  const viewer = useContext(ChatViewerItemsContext);
  const opening = useRef(false);
  return () => {
    const target = mediaOpenTarget(message, viewer);
    const media = message.media;
    if (!target || !media || opening.current) return;
    const screen =
      target.kind === 'viewer' && viewer
        ? mediaViewerScreen({
            items: viewer.items,
            initialIndex: target.index,
            conversationId: viewer.conversationId,
          })
        : target.kind === 'video'
          ? videoPlayerScreen(media)
          : singleImageViewerScreen(media);
    const open = () => {
      opening.current = false;
      runDetached(pushAppRoute(ctx, screen), log, 'open media');
    };
    // The tapped picture is decoded before the viewer renders, so its first frame shows it.
    const opened = target.kind === 'viewer' ? viewer?.items[target.index] : undefined;
    const ready = opened && beginViewerOpen(ctx, opened);
    if (!ready) return open();
    opening.current = true;
    void ready.then(open);
  };
}
