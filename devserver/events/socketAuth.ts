import type { ServerContext } from '../ServerContext';

/**
 * Sockets authenticate with the handshake's `auth.token`; each joins its user's room so events
 * reach only the sockets of users who may see them.
 */
export function installSocketAuth(ctx: ServerContext): void {
  ctx.io.use((socket, next) => {
    const auth = socket.handshake.auth as { token?: unknown; clientLabel?: unknown };
    const token = typeof auth.token === 'string' ? auth.token : undefined;
    if (!token) {
      next(new Error('Unauthorized: missing token'));
      return;
    }
    const caller = ctx.tokens.callerFromToken(token);
    if (!caller) {
      next(new Error('Unauthorized: invalid or expired token'));
      return;
    }
    socket.data.userId = caller.user.id;
    socket.data.sessionId = caller.session.id;
    socket.data.clientLabel = typeof auth.clientLabel === 'string' ? auth.clientLabel.slice(0, 200) : null;
    next();
  });
  ctx.io.on('connection', (socket) => {
    void socket.join(userRoom(socket.data.userId as string));
  });
}

export const userRoom = (userId: string) => `user:${userId}`;
