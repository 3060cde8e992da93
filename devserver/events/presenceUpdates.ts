import type { Socket, Server as SocketServer } from 'socket.io';
import { mayMessageById } from '../db/conversations';
import type { ServerContext } from '../ServerContext';

// Open sockets per user, per server instance (tests run several servers in one process).
const openSockets = new WeakMap<SocketServer, Map<string, number>>();

function countsOf(io: SocketServer): Map<string, number> {
  let counts = openSockets.get(io);
  if (!counts) {
    counts = new Map();
    openSockets.set(io, counts);
  }
  return counts;
}

export const isOnline = (ctx: ServerContext, userId: string): boolean =>
  (countsOf(ctx.io).get(userId) ?? 0) > 0;

/**
 * Sends a user's presence only to the users who may message them and from whom they do not hide
 * it (the others never learn it).
 */
export function broadcastPresence(ctx: ServerContext, userId: string, online: boolean): void {
  const viewers = ctx.db
    .prepare(
      'SELECT id FROM users WHERE id != ? AND id NOT IN (SELECT hiddenUserId FROM hide_seen_from WHERE userId = ?)',
    )
    .all(userId, userId) as { id: string }[];
  for (const { id } of viewers) {
    if (mayMessageById(ctx.db, id, userId)) ctx.emitToUser(id, 'presence:update', { userId, online });
  }
}

/** A user's first socket makes them online, their last one closing makes them offline. */
export function registerPresenceUpdates(ctx: ServerContext, socket: Socket): void {
  const userId = socket.data.userId as string;
  const counts = countsOf(ctx.io);
  const before = counts.get(userId) ?? 0;
  counts.set(userId, before + 1);
  if (before === 0) broadcastPresence(ctx, userId, true);
  socket.on('disconnect', () => {
    const left = (counts.get(userId) ?? 1) - 1;
    if (left > 0) {
      counts.set(userId, left);
      return;
    }
    counts.delete(userId);
    try {
      ctx.db.prepare('UPDATE users SET lastSeenMs = ? WHERE id = ?').run(Date.now(), userId);
      broadcastPresence(ctx, userId, false);
    } catch {
      // The database is already closed when the server stops.
    }
  });
}
