/*
 * Answers the user list, the privacy setting and the connection list, and pushes "user:updated"
 * events to clients. Other people's records go through `userJsonFor`, which shapes them for one
 * viewer, so the same person can look different to two callers. It reads the database on each
 * call, so a change must be written before the event describing it is built.
 */
import type { UserRow } from '../auth/tokens';
import {
  connectionsOf,
  hiddenSeenFrom,
  hidesSeenFrom,
  mayMessage,
  setHiddenSeenFrom,
} from '../db/conversations';
import { findUserById, publicUser } from '../db/users';
import { isOnline } from '../events/presenceUpdates';
import { badRequest, notFound } from '../http/HttpError';
import { requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';

/**
 * The flags are numbers, and each column may be null. Readers compare with 1, so null counts as
 * false.
 */
type PresenceRow = Readonly<{
  batteryLevel: number | null;
  charging: number | null;
  inCar: number | null;
  altitudeMeters: number | null;
  speedKmh: number | null;
}>;

/**
 * A user as one viewer may see them: online state, last-seen time and device data only when the
 * viewer may message them and the user does not hide them from this viewer.
 */
export function userJsonFor(ctx: ServerContext, viewer: UserRow, user: UserRow): Record<string, unknown> {
  const base = publicUser(user);
  // Either condition alone masks the record. The two last-seen fields are set after the spread so
  // that they override whatever `base` holds, and the battery and car keys are left out entirely
  // rather than sent as null.
  if (!mayMessage(ctx.db, viewer, user) || hidesSeenFrom(ctx.db, user.id, viewer.id))
    return { ...base, lastSeenAt: null, lastClientLabel: null, online: false };
  // A user without a row gets null values and false flags. Altitude and speed need `inCar` to be
  // 1: a row with inCar 0 and speedKmh 50 answers speedKmh null.
  const p = ctx.db.prepare('SELECT * FROM presence WHERE userId = ?').get(user.id) as PresenceRow | undefined;
  return {
    ...base,
    online: isOnline(ctx, user.id),
    batteryPercent: p?.batteryLevel ?? null,
    batteryCharging: p?.charging === 1,
    inCar: p?.inCar === 1,
    altitudeMeters: p?.inCar === 1 ? p.altitudeMeters : null,
    speedKmh: p?.inCar === 1 ? p.speedKmh : null,
  };
}

export function registerUserListRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  router.get('/api/users', (req) => {
    const { user: viewer } = tokens.requireCaller(req);
    // Admins manage deactivated accounts too; everyone else sees only the active ones.
    const rows = (
      viewer.role === 'admin'
        ? db.prepare('SELECT * FROM users ORDER BY createdAtMs').all()
        : db.prepare('SELECT * FROM users WHERE isActive = 1 ORDER BY createdAtMs').all()
    ) as UserRow[];
    return { body: { users: rows.map((u) => userJsonFor(ctx, viewer, u)) } };
  });

  router.get('/api/users/me/privacy', (req) => {
    const { user } = tokens.requireCaller(req);
    return { body: { hideSeenFrom: hiddenSeenFrom(db, user.id) } };
  });

  router.patch('/api/users/me/privacy', (req) => {
    const { user } = tokens.requireCaller(req);
    const otherId = requireString(req.body, 'userId', 200);
    const hidden = req.body.hidden;
    if (typeof hidden !== 'boolean') throw badRequest('hidden must be true or false');
    // Checked before the write, so no setting is stored for an id without an account.
    const other = findUserById(db, otherId);
    if (!other) throw notFound('no such user');
    // Must come before the event, because `userJsonFor` reads this setting back. There the other
    // person is the viewer and the caller the one being viewed.
    setHiddenSeenFrom(db, user.id, otherId, hidden);
    // The other side's view of me changes at once: hidden, or my real state again.
    ctx.emitToUser(otherId, 'user:updated', { user: userJsonFor(ctx, other, user) });
    return { body: { hideSeenFrom: hiddenSeenFrom(db, user.id) } };
  });

  router.get('/api/connections', (req) => {
    const { user } = tokens.requireCaller(req);
    const connections = connectionsOf(db, user.id).flatMap((c) => {
      // The caller may be at either end. If A asked B, A sees B as "outgoing" and B sees A as
      // "incoming". A connection whose other account is gone is dropped from the list.
      const otherId = c.requesterId === user.id ? c.targetId : c.requesterId;
      const other = findUserById(db, otherId);
      if (!other) return [];
      return [
        {
          id: c.id,
          status: c.status,
          direction: c.requesterId === user.id ? 'outgoing' : 'incoming',
          requesterId: c.requesterId,
          targetId: c.targetId,
          createdAt: new Date(c.createdAtMs).toISOString(),
          otherUser: userJsonFor(ctx, user, other),
        },
      ];
    });
    return { body: { connections } };
  });
}

/** "user:updated" to every other user, without presence (receivers refresh their list for it). */
export function broadcastUserUpdated(ctx: ServerContext, userId: string): void {
  // Reads the stored row, so callers must save their change first. An unknown id sends nothing.
  const user = findUserById(ctx.db, userId);
  if (!user) return;
  const viewers = ctx.db.prepare('SELECT * FROM users').all() as UserRow[];
  for (const viewer of viewers) {
    // The `online` key is removed rather than set to false, so the event says nothing about
    // whether the person is connected.
    const { online: _online, ...json } = userJsonFor(ctx, viewer, user);
    const masked = mayMessage(ctx.db, viewer, user)
      ? json
      : { ...json, lastSeenAt: null, lastClientLabel: null };
    ctx.emitToUser(viewer.id, 'user:updated', { user: masked });
  }
}
