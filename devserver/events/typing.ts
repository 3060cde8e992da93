import type { Socket } from 'socket.io';
import { isMember, memberIds } from '../db/conversations';
import type { ServerContext } from '../ServerContext';

/**
 * "typing" (no acknowledgement): tells the conversation's other members that the sender started
 * or stopped typing. The sender is the socket's own user, never a field of the payload, and
 * only members are relayed; anything else is dropped silently like any unacknowledged event.
 */
export function registerTyping(ctx: ServerContext, socket: Socket): void {
  socket.on('typing', (payload: unknown) => {
    if (typeof payload !== 'object' || payload === null) return;
    const { conversationId, typing } = payload as Record<string, unknown>;
    const userId = socket.data.userId as string;
    if (typeof conversationId !== 'string' || !isMember(ctx.db, conversationId, userId)) return;
    for (const memberId of memberIds(ctx.db, conversationId))
      if (memberId !== userId)
        ctx.emitToUser(memberId, 'typing', { conversationId, userId, typing: typing === true });
  });
}
