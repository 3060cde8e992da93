import { findUserById, publicUser } from '../db/users';
import { HttpError, unauthorized } from '../http/HttpError';
import { optionalString, requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';

/** Session routes: token refresh with rotation, and the caller's own profile. */
export function registerAuthRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  // Each refresh hands out a new refresh token; the one before it works only for a short grace
  // window, and after that its use signs the session out (it may have been copied).
  router.post('/api/auth/refresh', ({ body }) => {
    const refreshToken = requireString(body, 'refreshToken', 200);
    const device = {
      platform: optionalString(body, 'platform', 50),
      deviceLabel: optionalString(body, 'deviceLabel', 200),
      clientLabel: optionalString(body, 'clientLabel', 200),
    };
    const issued = tokens.rotate(refreshToken);
    if (issued.kind === 'reused') ctx.endSessions([issued.sessionId]);
    if (issued.kind !== 'rotated') throw unauthorized('Invalid refresh token');
    const user = findUserById(db, issued.userId);
    if (user?.isActive !== 1) {
      ctx.endSessions([issued.sessionId]);
      throw new HttpError(403, 'Account disabled');
    }
    db.prepare(
      `UPDATE sessions SET platform = COALESCE(?, platform), deviceLabel = COALESCE(?, deviceLabel),
       clientLabel = COALESCE(?, clientLabel) WHERE id = ?`,
    ).run(device.platform ?? null, device.deviceLabel ?? null, device.clientLabel ?? null, issued.sessionId);
    return {
      body: {
        accessToken: issued.accessToken,
        refreshToken: issued.refreshToken,
        sessionId: issued.sessionId,
      },
    };
  });

  router.get('/api/auth/me', (req) => {
    const { user } = tokens.requireCaller(req);
    return { body: { user: publicUser(user) } };
  });
}
