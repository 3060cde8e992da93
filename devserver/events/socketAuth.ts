import type { Socket } from 'socket.io';
import { isSafeText } from '../http/validate';
import type { ServerContext } from '../ServerContext';

/** The answer a socket of an ended session gets, for the events that ask for one. */
export const sessionRevokedError = 'Unauthorized: session revoked';

/** True while the socket's session is not revoked and its user is still active. */
export function socketSessionValid(ctx: ServerContext, socket: Socket): boolean {
  const row = ctx.db
    .prepare(
      `SELECT s.revokedAtMs AS revokedAtMs, u.isActive AS isActive FROM sessions s
       JOIN users u ON u.id = s.userId WHERE s.id = ?`,
    )
    .get(socket.data.sessionId) as { revokedAtMs: number | null; isActive: number } | undefined;
  return row !== undefined && row.revokedAtMs === null && row.isActive === 1;
}

/**
 * Sockets authenticate with the handshake's `auth.token`; each joins its user's room so events
 * reach only the sockets of users who may see them. Every inbound event, acknowledged or not,
 * first checks that the socket's session still stands; a socket whose session ended is dropped.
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
    // A label that would disguise itself in session lists is dropped, not stored.
    const label = typeof auth.clientLabel === 'string' ? auth.clientLabel.slice(0, 200) : '';
    socket.data.clientLabel = label !== '' && isSafeText(label) ? label : null;
    next();
  });
  ctx.io.on('connection', (socket) => {
    socket.use((packet, next) => {
      if (socketSessionValid(ctx, socket)) {
        next();
        return;
      }
      const ack = packet[packet.length - 1];
      if (typeof ack === 'function')
        (ack as (body: unknown) => void)({ ok: false, error: sessionRevokedError });
      socket.disconnect(true);
    });
    void socket.join(userRoom(socket.data.userId as string));
  });
}

export const userRoom = (userId: string) => `user:${userId}`;
