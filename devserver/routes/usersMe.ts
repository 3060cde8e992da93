/*
 * Stores the time zone a signed-in caller reports as JSON text in their own user row, replacing
 * the earlier value.
 */
import { badRequest } from '../http/HttpError';
import { optionalString } from '../http/validate';
import type { ServerContext } from '../ServerContext';

export function registerUsersMeRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  router.post('/api/users/me/timezone', (req) => {
    const { user } = tokens.requireCaller(req);
    const offset = req.body.offsetMinutes;
    // The limit is 1080 minutes either way: -1080 passes, while 1081 and 90.5 answer 400.
    if (typeof offset !== 'number' || !Number.isInteger(offset) || Math.abs(offset) > 18 * 60) {
      throw badRequest('offsetMinutes must be a whole number of minutes');
    }
    const abbrev = optionalString(req.body, 'abbrev', 64);
    db.prepare('UPDATE users SET timezone = ? WHERE id = ?').run(
      JSON.stringify({ offsetMinutes: offset, abbrev: abbrev ?? null }),
      user.id,
    );
    return { body: { ok: true } };
  });
}
