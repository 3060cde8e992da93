/*
 * Serves the assistant's location and morning routine settings, and takes position syncs and daily
 * run requests. The switches and the last synced place live in the database, one row per user,
 * while the log of syncs and runs, the queued failures and the read counter live in memory per
 * server and go at a test reset. The handlers find the caller from the token first, then validate
 * the body, then touch state. A sync also passes the failure queue and the sharing switch before
 * its place is stored, and the test controls at the end fill that queue and expose the logs.
 */
import { registerSchema } from '../db/ServerDb';
import { badRequest, HttpError } from '../http/HttpError';
import { perServer } from '../perServer';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

/*
 * The assistant's two phone-side features: the user's coarse location (the switch, the position
 * sync and its place label) and the morning routine (the switch, and the daily run request).
 * Every record is the caller's own.
 */
registerSchema(`
CREATE TABLE IF NOT EXISTS oru_morning_routine (
  userId TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  enabled INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS oru_location (
  userId TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  enabled INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS oru_location_sync (
  userId TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  placeLabel TEXT NOT NULL,
  syncedAt TEXT NOT NULL
);
`);

type Sync = Readonly<{ userId: string; lat: number; lng: number; at: string; status: number }>;
/**
 * One run request that was not skipped; alreadyDone tells whether the same user had an earlier
 * entry for that localDate when it arrived.
 */
type Routine = Readonly<{
  userId: string;
  localDate: string;
  localHour: number;
  at: string;
  alreadyDone: boolean;
}>;
/**
 * syncFailures is a first-in, first-out queue of statuses. routines is more than a log: the
 * once-a-day check reads it, so forgetting the state lets a day run again.
 */
type AssistantState = { syncFailures: number[]; syncs: Sync[]; routines: Routine[]; routineReads: number };

/**
 * A factory and not a shared object, so each state gets its own arrays.
 */
const states = perServer(
  (): AssistantState => ({ syncFailures: [], syncs: [], routines: [], routineReads: 0 }),
);
const stateOf = states.of;
onTestReset(states.forget);

/** The stand-in geocoder of the assistant: a few fixture places, else the rounded position. */
const places: readonly Readonly<{ lat: number; lng: number; label: string }>[] = [
  { lat: 47.5, lng: 19.04, label: 'Budapest, Belváros' },
  { lat: 46.25, lng: 20.15, label: 'Szeged' },
];
/**
 * The first place within 0.05 degrees on both axes wins. 47.52, 19.01 is 0.02 and 0.03 off the
 * first entry and gives "Budapest, Belváros"; 1, 2 matches none and gives "Near 1.00, 2.00".
 */
function placeLabelOf(lat: number, lng: number): string {
  const near = places.find((p) => Math.abs(p.lat - lat) <= 0.05 && Math.abs(p.lng - lng) <= 0.05);
  return near?.label ?? `Near ${lat.toFixed(2)}, ${lng.toFixed(2)}`;
}

/**
 * Accepts both ends of the range, so 90 passes as a latitude and 91 does not. Strings are refused,
 * not converted, which lets the callers use the value as a number afterwards.
 */
const isCoordinate = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

export function registerOruAssistantRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  // With no row the routine counts as on but unconfigured, so a new user's first run is not
  // skipped.
  const routine = (userId: string) => {
    const row = db.prepare('SELECT enabled FROM oru_morning_routine WHERE userId = ?').get(userId) as
      | { enabled: number }
      | undefined;
    // Configured once the user (or a device of theirs) has given a value.
    return { configured: row !== undefined, enabled: row ? row.enabled === 1 : true };
  };
  router.get('/api/users/me/oru-morning-routine', (req) => {
    const { user } = tokens.requireCaller(req);
    // Counted here and not in routine(), so the run request, which calls that helper too, does not
    // add to the reads.
    stateOf(ctx).routineReads += 1;
    return { body: routine(user.id) };
  });
  router.patch('/api/users/me/oru-morning-routine', (req) => {
    const { user } = tokens.requireCaller(req);
    const enabled = req.body.enabled;
    if (typeof enabled !== 'boolean') throw badRequest('enabled must be true or false');
    // The user id is the primary key, so a second PATCH updates the same row. Even a PATCH of true
    // writes the row and makes the routine configured.
    db.prepare(
      `INSERT INTO oru_morning_routine (userId, enabled) VALUES (?, ?)
       ON CONFLICT (userId) DO UPDATE SET enabled = excluded.enabled`,
    ).run(user.id, enabled ? 1 : 0);
    return { body: { enabled } };
  });

  router.post('/api/oru/routines/morning', (req) => {
    const { user } = tokens.requireCaller(req);
    const { localDate, localHour } = req.body;
    if (typeof localDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(localDate))
      throw badRequest('localDate must be YYYY-MM-DD');
    if (!Number.isInteger(localHour) || (localHour as number) < 0 || (localHour as number) > 23)
      throw badRequest('localHour must be a whole hour 0..23');
    const s = stateOf(ctx);
    // Must be worked out before the push below, or a request would find its own entry and the
    // first run of a day would report alreadyDone.
    const alreadyDone = s.routines.some((r) => r.userId === user.id && r.localDate === localDate);
    // A skipped request leaves no entry, so switching the routine back on the same day still
    // allows that day's run.
    const skipped = !routine(user.id).enabled;
    // Every request is kept, a repeat too: a test sees a device asking twice.
    if (!skipped)
      s.routines.push({
        userId: user.id,
        localDate,
        localHour: localHour as number,
        at: new Date().toISOString(),
        alreadyDone,
      });
    return { body: { ok: !alreadyDone && !skipped, skipped, alreadyDone } };
  });

  // Joins two independent records: the switch and the last sync. Either may be missing; no switch
  // row means sharing is on, and no sync row gives null for both place and time.
  const location = (userId: string) => {
    const row = db.prepare('SELECT enabled FROM oru_location WHERE userId = ?').get(userId) as
      | { enabled: number }
      | undefined;
    const synced = db
      .prepare('SELECT placeLabel, syncedAt FROM oru_location_sync WHERE userId = ?')
      .get(userId) as { placeLabel: string; syncedAt: string } | undefined;
    return {
      enabled: row ? row.enabled === 1 : true,
      placeLabel: synced?.placeLabel ?? null,
      lastSyncedAt: synced?.syncedAt ?? null,
    };
  };
  router.get('/api/users/me/oru-location', (req) => ({
    body: location(tokens.requireCaller(req).user.id),
  }));
  router.patch('/api/users/me/oru-location', (req) => {
    const { user } = tokens.requireCaller(req);
    const enabled = req.body.enabled;
    if (typeof enabled !== 'boolean') throw badRequest('enabled must be true or false');
    db.prepare(
      `INSERT INTO oru_location (userId, enabled) VALUES (?, ?)
       ON CONFLICT (userId) DO UPDATE SET enabled = excluded.enabled`,
    ).run(user.id, enabled ? 1 : 0);
    return { body: location(user.id) };
  });

  // Only while the user shares: a position sent with sharing off is refused and not kept.
  router.post('/api/users/me/oru-location/sync', (req) => {
    const { user } = tokens.requireCaller(req);
    const { lat, lng } = req.body;
    if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180))
      throw badRequest('lat and lng must be coordinates');
    const s = stateOf(ctx);
    // Each valid sync takes one queued status; an empty queue yields undefined and so 200.
    const status = s.syncFailures.shift() ?? 200;
    // Logged before the checks that may throw, so a sync answered with a queued failure is listed
    // too.
    s.syncs.push({ userId: user.id, lat, lng, at: new Date().toISOString(), status });
    if (status !== 200) throw new HttpError(status, 'The assistant is not answering');
    // Comes after the failure queue, so with sharing off a queued 503 is still used up and
    // answered ahead of the 409.
    if (!location(user.id).enabled) throw new HttpError(409, 'Location sharing is off');
    const label = placeLabelOf(lat, lng);
    // Taken once and used for both the row and the answer, so a later GET gives exactly the time
    // the sync reported.
    const syncedAt = new Date().toISOString();
    db.prepare(
      `INSERT INTO oru_location_sync (userId, placeLabel, syncedAt) VALUES (?, ?, ?)
       ON CONFLICT (userId) DO UPDATE SET placeLabel = excluded.placeLabel, syncedAt = excluded.syncedAt`,
    ).run(user.id, label, syncedAt);
    return { body: { label, syncedAt } };
  });

  if (!ctx.settings.testControls) return;

  /** The next position syncs fail with these statuses, in order. */
  router.post('/__test/oru/sync-failures', ({ body }) => {
    const statuses = body.statuses;
    // The whole list is checked before anything is queued, so one bad status adds none. An empty
    // list passes and changes nothing.
    if (!Array.isArray(statuses) || !statuses.every((n) => Number.isInteger(n) && n >= 400 && n <= 599))
      throw badRequest('statuses must be a list of HTTP error statuses');
    // Appended behind statuses still waiting: [503] left over plus [500, 502] fails the next three
    // syncs in that order.
    stateOf(ctx).syncFailures.push(...(statuses as number[]));
    return { body: { ok: true } };
  });
  router.get('/__test/oru/syncs', () => ({ body: { syncs: stateOf(ctx).syncs } }));
  router.get('/__test/oru/routines', () => {
    // Both figures cover all users of this server, not one caller.
    const s = stateOf(ctx);
    return { body: { routines: s.routines, reads: s.routineReads } };
  });
}
