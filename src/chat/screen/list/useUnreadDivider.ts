import { type RefObject, useEffect, useRef } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { ScrollOverlayController } from './ChatScrollOverlayState';
import { unreadAnchorFor } from './itemBuilder';
import { listReaches } from './unreadOpening';

export type UnreadDividerInputs = Readonly<{
  conversationId: string;
  /** The conversation record's unread count; undefined while the record is not loaded. */
  recordUnread: number | undefined;
  /** When the newest message the record counted was sent; undefined when it has none. */
  unreadAsOf: number | undefined;
  meId: string | undefined;
  messages: readonly ChatMessage[];
  frames: FrameScheduler;
  overlay: ScrollOverlayController;
  inForeground: () => boolean;
  mounted: RefObject<boolean>;
  /** The list's state as it is now, read a frame later. */
  stateRef: RefObject<Readonly<{ messages: readonly ChatMessage[] }>>;
}>;

/**
 * The unread divider of the message list; answers the unread count the screen opened with
 * (undefined until it is known), which the new-messages pill shows.
 */
export function useUnreadDivider({
  conversationId,
  recordUnread,
  unreadAsOf,
  meId,
  messages,
  frames,
  overlay,
  inForeground,
  mounted,
  stateRef,
}: UnreadDividerInputs): RefObject<number | undefined> {
  // The divider goes above the oldest unread incoming message the screen opened with; later
  // a drop of the count to 0 (read elsewhere) fades it out.
  const openUnread = useRef<number | undefined>(undefined);
  const forConversation = useRef(conversationId);
  if (forConversation.current !== conversationId) {
    forConversation.current = conversationId;
    openUnread.current = undefined;
  }
  // The placement waits for the next frame, which on a busy device comes after more changes of
  // the list (its newest page, decrypts): only leaving the screen drops it.
  const placing = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => placing.current?.(), []);
  useEffect(() => {
    if (recordUnread === undefined || meId === undefined || messages.length === 0) return;
    const taken = openUnread.current;
    // A count that came up from 0 with no divider placed: the screen opened with an older record.
    const late = taken === 0 && recordUnread > 0 && overlay.unreadAnchorId === undefined;
    if (taken === undefined || late) {
      if (!listReaches(messages, unreadAsOf)) return;
      openUnread.current = recordUnread;
      if (recordUnread === 0 || placing.current !== undefined) return;
      placing.current = frames.afterNextFrame(() => {
        placing.current = undefined;
        if (!mounted.current || forConversation.current !== conversationId) return;
        const count = openUnread.current ?? 0;
        const anchor = count > 0 ? unreadAnchorFor(stateRef.current.messages, meId, count) : undefined;
        if (anchor !== undefined) overlay.showUnreadDivider(anchor);
      });
      return;
    }
    // Read elsewhere while this screen is in the background: the divider fades. This screen's own
    // read receipt zeroes the count too, but the divider and the pill stay for the user to find
    // where the unread messages began.
    if (taken > 0 && recordUnread === 0 && !inForeground()) {
      openUnread.current = 0;
      overlay.hideUnreadDivider();
    }
  }, [
    conversationId,
    recordUnread,
    unreadAsOf,
    meId,
    messages,
    frames,
    overlay,
    inForeground,
    mounted,
    stateRef,
  ]);
  return openUnread;
}
