import { type RefObject, useEffect, useRef } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { ScrollOverlayController } from './ChatScrollOverlayState';
import { unreadAnchorFor } from './itemBuilder';

export type UnreadDividerInputs = Readonly<{
  /** The conversation record's unread count; undefined while the record is not loaded. */
  recordUnread: number | undefined;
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
  recordUnread,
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
  const unreadCount = recordUnread ?? 0;
  const openUnread = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (openUnread.current === undefined) {
      if (recordUnread === undefined || meId === undefined || messages.length === 0) return;
      openUnread.current = unreadCount;
      const cancel = frames.afterNextFrame(() => {
        if (!mounted.current) return;
        const anchor =
          unreadCount > 0 ? unreadAnchorFor(stateRef.current.messages, meId, unreadCount) : undefined;
        if (anchor !== undefined) overlay.showUnreadDivider(anchor);
      });
      return cancel;
    }
    // Read elsewhere while this screen is in the background: the divider fades. This screen's own
    // read receipt zeroes the count too, but the divider and the pill stay for the user to find
    // where the unread messages began.
    if (openUnread.current > 0 && unreadCount === 0 && !inForeground()) {
      openUnread.current = 0;
      overlay.hideUnreadDivider();
    }
    return undefined;
  }, [recordUnread, unreadCount, meId, messages.length, frames, overlay, inForeground, mounted, stateRef]);
  return openUnread;
}
