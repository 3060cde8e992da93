import { createHash, randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import { registerSchema } from '../db/ServerDb';
import { findUserByEmail } from '../db/users';
import { badRequest } from '../http/HttpError';
import { requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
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

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Password reset: the token goes only to the account's signed-in sockets ("auth:password-reset");
 * the database keeps its hash. A token works once, within its lifetime, and only for its own email.
 */
export function registerPasswordResetRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  router.post('/api/auth/forgot-password', ({ body }) => {
    const email = requireString(body, 'email', 320);
    const user = findUserByEmail(db, email);
    if (user && user.isActive === 1) {
      const now = tokens.nowMs();
      const resetToken = randomBytes(32).toString('base64url');
      const expiresMs = now + resetTokenTtlMs;
      // A new request replaces any earlier token, so only the latest one shown can be used.
      db.prepare('DELETE FROM password_resets WHERE userId = ? OR expiresMs <= ?').run(user.id, now);
      db.prepare(
        'INSERT INTO password_resets (tokenHash, userId, expiresMs, createdAtMs) VALUES (?, ?, ?, ?)',
      ).run(sha256(resetToken), user.id, expiresMs, now);
      ctx.emitToUser(user.id, 'auth:password-reset', {
        resetToken,
        expiresAt: new Date(expiresMs).toISOString(),
      });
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
    const passwordHash = await hashPassword(password);
    db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?').run(passwordHash, user.id);
    // Whoever asked with the old password must sign in again.
    db.prepare('UPDATE sessions SET revokedAtMs = ? WHERE userId = ? AND revokedAtMs IS NULL').run(
      tokens.nowMs(),
      user.id,
    );
    return { body: { ok: true } };
  });
}
