import { useMemo, useRef } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { ChatViewerItems } from '@/chat/render/media/MediaViewerLauncher';
import type { MediaViewerItem } from '@/media/view/mediaViewPorts';
import { buildChatMediaViewerItems } from './itemBuilder';

const noHidden: ReadonlySet<string> = new Set();

const sameViewerItem = (a: MediaViewerItem, b: MediaViewerItem): boolean => {
  const ka = Object.keys(a) as (keyof MediaViewerItem)[];
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
};

/** The same media, item by item: a text arriving leaves the viewer's list as it was. */
export const sameViewerItems = (a: readonly MediaViewerItem[], b: readonly MediaViewerItem[]): boolean =>
  a.length === b.length && a.every((it, i) => sameViewerItem(it, b[i] as MediaViewerItem));

/**
 * The conversation's viewable media for the bubbles that open the viewer. Handed down as a
 * context value, so it keeps its identity while the media are the same: a new object would
 * make every row that reads it draw again for each text message.
 */
export function useChatViewerItems(
  messages: readonly ChatMessage[],
  conversationId: string,
): ChatViewerItems {
  const last = useRef<ChatViewerItems | undefined>(undefined);
  return useMemo(() => {
    const built = buildChatMediaViewerItems(messages, noHidden);
    const previous = last.current;
    if (previous?.conversationId === conversationId && sameViewerItems(previous.items, built.items))
      return previous;
    const next = { ...built, conversationId };
    last.current = next;
    return next;
  }, [messages, conversationId]);
}
