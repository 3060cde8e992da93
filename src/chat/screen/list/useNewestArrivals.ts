import { useEffect, useRef } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { ScrollOverlayController } from './ChatScrollOverlayState';
import { messageKeyOf } from './itemBuilder';
import { markNewestAsAnimating } from './markNewestAsAnimating';

const noFresh: ReadonlySet<string> = new Set();

/**
 * Rows arriving at the newest end of the message list: where the list scrolls for them, and the
 * ids of those whose rows animate their entry.
 */
export function useNewestArrivals(
  conversationId: string,
  messages: readonly ChatMessage[],
  isLoading: boolean,
  meId: string | undefined,
  overlay: ScrollOverlayController,
): ReadonlySet<string> {
  // New rows at the newest end: my own send always scrolls to it; others' messages scroll in
  // when the user is near the newest end and are counted otherwise.
  const seenNewest = useRef<string | undefined>(undefined);
  useEffect(() => {
    const newest = messages[0];
    const before = seenNewest.current;
    seenNewest.current = newest ? messageKeyOf(newest) : undefined;
    if (!newest || before === undefined || before === seenNewest.current) return;
    if (newest.senderId === meId) {
      overlay.scrollToLatestAfterFrames(!newest.pending, true, newest.media ? 4 : 2);
      return;
    }
    const k = messages.findIndex((m) => messageKeyOf(m) === before || m.id === before);
    const added = messages.slice(0, k < 0 ? 1 : k).filter((m) => m.senderId !== meId).length;
    if (added === 0) return;
    if (overlay.isNearLatest()) overlay.scrollToLatestAfterFrames(true);
    else overlay.addNewIncoming(added);
  }, [messages, meId, overlay]);

  // Messages that arrived while the screen shows: their rows animate their entry.
  const fresh = useRef<{ ids: ReadonlySet<string>; seen: readonly ChatMessage[] | undefined; for: string }>({
    ids: noFresh,
    seen: undefined,
    for: conversationId,
  });
  if (fresh.current.for !== conversationId)
    fresh.current = { ids: noFresh, seen: undefined, for: conversationId };
  if (fresh.current.seen !== messages && !(isLoading && messages.length === 0)) {
    const newest = messages[0];
    // Someone else's message arriving while the reader is away from the newest end is off screen:
    // it takes its place at once, so nothing the reader is looking at moves while it opens.
    const seenByReader = newest?.senderId === meId || overlay.isNearLatest();
    if (seenByReader)
      fresh.current.ids = markNewestAsAnimating(fresh.current.ids, fresh.current.seen, messages, meId);
    fresh.current.seen = messages;
  }
  return fresh.current.ids;
}
