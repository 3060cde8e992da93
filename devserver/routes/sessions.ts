import type { SessionRow } from '../auth/tokens';
import { notFound } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';

const iso = (ms: number) => new Date(ms).toISOString();

/** The live sessions of a user: not revoked and with a refresh token that still works. */
export function liveSessions(ctx: ServerContext, userId: string): SessionRow[] {
  return ctx.db
    .prepare(
      `SELECT * FROM sessions WHERE userId = ? AND revokedAtMs IS NULL AND refreshExpiresMs > ?
       ORDER BY lastSeenMs DESC, createdAtMs DESC`,
    )
    .all(userId, ctx.tokens.nowMs()) as SessionRow[];
}

/** The caller's signed-in sessions: list, sign out one, the others, or all. */
export function registerSessionRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  router.get('/api/auth/sessions', (req) => {
    const { user, session } = tokens.requireCaller(req);
    // Asking counts as being seen.
    db.prepare('UPDATE sessions SET lastSeenMs = ? WHERE id = ?').run(tokens.nowMs(), session.id);
    const sessions = liveSessions(ctx, user.id).map((s) => ({
      id: s.id,
      deviceLabel: s.deviceLabel ?? 'Unknown device',
      platform: s.platform ?? 'unknown',
      clientLabel: s.clientLabel ?? '',
      createdAt: iso(s.createdAtMs),
      lastSeenAt: iso(s.lastSeenMs),
      current: s.id === session.id,
    }));
    return { body: { sessions } };
  });

  router.delete('/api/auth/sessions/:id', (req) => {
    const { user } = tokens.requireCaller(req);
    const id = req.params.id ?? '';
    // Another user's session answers like a missing one, so ids cannot be probed.
    const target = liveSessions(ctx, user.id).find((s) => s.id === id);
    if (!target) throw notFound('Session not found');
    ctx.endSessions([target.id]);
    return { body: { ok: true, revoked: 1 } };
  });

  router.delete('/api/auth/sessions', (req) => {
    const { user, session } = tokens.requireCaller(req);
    const exceptCurrent = req.query.get('exceptCurrent') === 'true';
    const ids = liveSessions(ctx, user.id)
      .map((s) => s.id)
      .filter((id) => !exceptCurrent || id !== session.id);
    ctx.endSessions(ids);
    return { body: { ok: true, revoked: ids.length } };
  });
}
