import { createHash, randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import { bearerOf } from '../auth/tokens';
import { registerSchema } from '../db/ServerDb';
import { findUserByEmail } from '../db/users';
import { userRoom } from '../events/socketAuth';
import { AttemptLimiter, clientAddress } from '../http/attemptLimiter';
import { badRequest } from '../http/HttpError';
import { requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { liveSessions } from './sessions';
import { onTestReset } from './testControls';

registerSchema(`CREATE TABLE IF NOT EXISTS password_resets (
  tokenHash TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expiresMs INTEGER NOT NULL,
  createdAtMs INTEGER NOT NULL
);`);
onTestReset(({ db }) => db.prepare('DELETE FROM password_resets').run());

/** How long a reset token stays usable. */
export const resetTokenTtlMs = 60 * 60_000;

/** The one answer to every forgot-password request, so nobody can learn whether an email exists. */
export const forgotPasswordMessage = 'If that account exists, check your email or another signed-in device.';

const invalidToken = 'Invalid or expired reset token';

const minute = 60_000;

/**
 * Forgot-password requests, counted per email as typed (known or not, alike) and per address; and
 * the time a pending token is kept before another request may replace it, so nobody can keep
 * cancelling the token the owner is about to use.
 */
export const forgotPasswordLimits = {
  perAccount: { max: 5, windowMs: 15 * minute },
  perAddress: { max: 20, windowMs: 15 * minute },
  keepPendingMs: 5 * minute,
} as const;

const limitersOf = new WeakMap<ServerContext, AttemptLimiter[]>();
onTestReset((ctx) => {
  for (const limiter of limitersOf.get(ctx) ?? []) limiter.clear();
});

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Sends the reset token to the user's sockets whose sessions are live and unrevoked, except the
 * requesting session's own; a socket of an ended session never hears it.
 */
function sendResetToken(
  ctx: ServerContext,
  userId: string,
  exceptSessionId: string | undefined,
  payload: unknown,
) {
  const live = new Set(liveSessions(ctx, userId).map((s) => s.id));
  const room = ctx.io.of('/').adapter.rooms.get(userRoom(userId)) ?? new Set<string>();
  for (const socketId of room) {
    const socket = ctx.io.of('/').sockets.get(socketId);
    const sessionId = socket?.data.sessionId as string | undefined;
    if (!socket || sessionId === undefined || sessionId === exceptSessionId) continue;
    if (live.has(sessionId)) socket.emit('auth:password-reset', payload);
    else socket.disconnect(true);
  }
}

/**
 * Password reset: the token goes only to the account's other signed-in sockets
 * ("auth:password-reset"); the database keeps its hash. A token works once, within its lifetime,
 * and only for its own email. Ending the reset signs every device out.
 */
export function registerPasswordResetRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;
  const limiter = (rule: { max: number; windowMs: number }) =>
    new AttemptLimiter({ rule, nowMs: () => tokens.nowMs() });
  const forgot = {
    account: limiter(forgotPasswordLimits.perAccount),
    address: limiter(forgotPasswordLimits.perAddress),
  };
  limitersOf.set(ctx, [forgot.account, forgot.address]);

  router.post('/api/auth/forgot-password', (req) => {
    const email = requireString(req.body, 'email', 320);
    forgot.address.take(clientAddress(req.req));
    forgot.account.take(email.toLowerCase());
    const user = findUserByEmail(db, email);
    if (user && user.isActive === 1) {
      const now = tokens.nowMs();
      const pending = db
        .prepare(
          'SELECT createdAtMs FROM password_resets WHERE userId = ? AND expiresMs > ? ORDER BY createdAtMs DESC',
        )
        .get(user.id, now) as { createdAtMs: number } | undefined;
      // A new request replaces an earlier token (only the latest one shown works), but not one
      // made moments ago: the owner may be typing it.
      if (!pending || now - pending.createdAtMs >= forgotPasswordLimits.keepPendingMs) {
        const resetToken = randomBytes(32).toString('base64url');
        const expiresMs = now + resetTokenTtlMs;
        db.prepare('DELETE FROM password_resets WHERE userId = ? OR expiresMs <= ?').run(user.id, now);
        db.prepare(
          'INSERT INTO password_resets (tokenHash, userId, expiresMs, createdAtMs) VALUES (?, ?, ?, ?)',
        ).run(sha256(resetToken), user.id, expiresMs, now);
        const requester = tokens.callerFromToken(bearerOf(req.headers.authorization));
        sendResetToken(ctx, user.id, requester?.user.id === user.id ? requester.session.id : undefined, {
          resetToken,
          expiresAt: new Date(expiresMs).toISOString(),
        });
      }
    }
    return { body: { ok: true, message: forgotPasswordMessage } };
  });

  router.post('/api/auth/reset-password', async ({ body }) => {
    const email = requireString(body, 'email', 320);
    const token = requireString(body, 'token', 200);
    const password = body.password;
    if (typeof password !== 'string' || password.length < 8) {
      throw badRequest('password must be at least 8 characters');
    }
    const row = db
      .prepare('SELECT userId, expiresMs FROM password_resets WHERE tokenHash = ?')
      .get(sha256(token)) as { userId: string; expiresMs: number } | undefined;
    const user = findUserByEmail(db, email);
    // Unknown email, foreign token and expired token get the same answer.
    if (!row || !user || row.userId !== user.id || row.expiresMs <= tokens.nowMs() || user.isActive !== 1) {
      throw badRequest(invalidToken);
    }
    const claimed = db.prepare('DELETE FROM password_resets WHERE tokenHash = ?').run(sha256(token));
    if (claimed.changes !== 1) throw badRequest(invalidToken); // a concurrent use won
    const passwordHash = await hashPassword(db, password);
    db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?').run(passwordHash, user.id);
    // Whoever was signed in with the old password must sign in again, sockets included.
    const open = db
      .prepare('SELECT id FROM sessions WHERE userId = ? AND revokedAtMs IS NULL')
      .all(user.id) as { id: string }[];
    ctx.endSessions(open.map((s) => s.id));
    return { body: { ok: true } };
  });
}
