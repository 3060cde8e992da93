import type { Caller } from '../auth/tokens';
import { badRequest, forbidden } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';
import { requireTrackerAccess, setTrackerViewers, trackerPet } from './tractive';

type Json = Record<string, unknown>;

const settingsKey = (userId: string) => `tractive:settings:${userId}`;
const viewersKey = 'tractive:viewers';
const oruSettingsKey = 'oru:settings';

/** Each user's tracker settings as the server keeps them; the defaults until they change one. */
const defaultSettings: Readonly<Json> = {
  trackingEnabled: true,
  homeCardEnabled: true,
  geofenceAlertsEnabled: true,
  geofenceAlertsLiveOnly: false,
  hideActivityCard: false,
  mapUseRawGps: false,
  mapHomeSnapMode: 'default',
  alertSnoozeUntil: null,
};

const boolKeys: ReadonlySet<string> = new Set([
  'trackingEnabled',
  'homeCardEnabled',
  'geofenceAlertsEnabled',
  'geofenceAlertsLiveOnly',
  'hideActivityCard',
  'mapUseRawGps',
]);
const snapModes: ReadonlySet<unknown> = new Set(['default', 'off', 'stale_only']);
const snoozeMinutes: ReadonlySet<unknown> = new Set([5, 10, 30, 60]);

/** The history reaches at most this far back in one request. */
const maxHistoryMs = 48 * 3_600_000;
/** The fixture's walk has a fix every five minutes. */
const walkStepMs = 5 * 60_000;

function readKv(ctx: ServerContext, key: string): Json | undefined {
  const row = ctx.db.prepare('SELECT value FROM kv WHERE key = ?').get(key) as { value: string } | undefined;
  if (!row) return undefined;
  try {
    const v = JSON.parse(row.value) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
  } catch {
    return undefined;
  }
}

function writeKv(ctx: ServerContext, key: string, value: unknown): void {
  ctx.db
    .prepare(
      'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(key, JSON.stringify(value));
}

function settingsOf(ctx: ServerContext, userId: string, now: number): Json {
  const stored = { ...defaultSettings, ...readKv(ctx, settingsKey(userId)) };
  const until = stored.alertSnoozeUntil;
  // A snooze that has run out is no snooze.
  if (typeof until === 'string' && Date.parse(until) <= now) stored.alertSnoozeUntil = null;
  return stored;
}

/** The wall clock's fields of an instant in a zone, read as if they were UTC. */
function zoneFieldsAsUtc(at: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(at);
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
}

const validZone = (zone: unknown): zone is string => {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};

/**
 * The last second of the caller's day: in the zone their app reported, else the server's own.
 * The answer is 23:59:59.000 of that day.
 */
export function endOfCallersDay(now: number, timeZone: string | null | undefined): number {
  if (!validZone(timeZone)) {
    const d = new Date(now);
    d.setHours(23, 59, 59, 0);
    return d.getTime();
  }
  const local = new Date(zoneFieldsAsUtc(now, timeZone));
  const wanted = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 23, 59, 59);
  // The zone's offset at the guess, checked once more at the answer (a day with a clock change).
  let at = wanted - (zoneFieldsAsUtc(wanted, timeZone) - wanted);
  at = wanted - (zoneFieldsAsUtc(at, timeZone) - at);
  return at;
}

/** A text that reads as an ISO 8601 date-time with its zone; anything else is a bad request. */
function isoInstant(value: string | null, key: string): number {
  if (
    value === null ||
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/.test(value)
  )
    throw badRequest(`${key} must be an ISO 8601 date-time with a zone`);
  const at = Date.parse(value);
  if (!Number.isFinite(at)) throw badRequest(`${key} must be an ISO 8601 date-time with a zone`);
  return at;
}

/** A small number from a pet id, so each cat walks its own loop. */
function seedOf(id: string): number {
  let h = 7;
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/**
 * The fixture's walk of a pet: a fix every five minutes, on a loop of some 30 to 60 m around the
 * pet's spot, the same for the same instant in every request.
 */
function fixtureWalk(
  pet: Readonly<Json>,
  from: number,
  to: number,
): { lat: number; lng: number; at: string }[] {
  const lat0 = typeof pet.lat === 'number' ? pet.lat : 47.4977;
  const lng0 = typeof pet.lng === 'number' ? pet.lng : 19.0403;
  const seed = seedOf(String(pet.id));
  const radius = (30 + (seed % 30)) / 111_000;
  const period = (2 + (seed % 3)) * 3_600_000;
  const phase = (seed % 360) * (Math.PI / 180);
  const points: { lat: number; lng: number; at: string }[] = [];
  for (let t = Math.ceil(from / walkStepMs) * walkStepMs; t <= to; t += walkStepMs) {
    const a = (2 * Math.PI * t) / period + phase;
    points.push({
      lat: lat0 + radius * Math.sin(a),
      lng: lng0 + ((radius * 1.4) / Math.cos((lat0 * Math.PI) / 180)) * Math.sin(2 * a + phase / 2),
      at: new Date(t).toISOString(),
    });
  }
  return points;
}

const requireFounder = (ctx: ServerContext, req: Parameters<typeof ctx.tokens.requireCaller>[0]): Caller => {
  const caller = ctx.tokens.requireCaller(req);
  if (caller.user.isFounder !== 1) throw forbidden('Only the founder may do that');
  return caller;
};

/** The viewer list as stored, without users who no longer exist. */
function storedViewerIds(ctx: ServerContext): string[] {
  const row = ctx.db.prepare('SELECT value FROM kv WHERE key = ?').get(viewersKey) as
    | { value: string }
    | undefined;
  let ids: unknown = [];
  try {
    ids = row ? JSON.parse(row.value) : [];
  } catch {
    ids = [];
  }
  if (!Array.isArray(ids)) return [];
  const exists = ctx.db.prepare('SELECT 1 FROM users WHERE id = ?');
  return ids.filter((id): id is string => typeof id === 'string' && exists.get(id) !== undefined);
}

/**
 * The caller's tracker settings and alert snooze, a pet's walked track, the founder's list of
 * who else may see the tracking, and the founder's assistant settings.
 */
export function registerTractiveSettingsRoutes(ctx: ServerContext): void {
  const { router } = ctx;

  onTestReset((c) => {
    c.db.prepare("DELETE FROM kv WHERE key LIKE 'tractive:settings:%' OR key = ?").run(oruSettingsKey);
  });

  router.get('/api/tractive/me/settings', (req) => {
    const caller = requireTrackerAccess(ctx, req);
    return { body: settingsOf(ctx, caller.user.id, Date.now()) };
  });

  router.patch('/api/tractive/me/settings', (req) => {
    const caller = requireTrackerAccess(ctx, req);
    const entries = Object.entries(req.body);
    if (entries.length === 0) throw badRequest('no setting given');
    for (const [key, value] of entries) {
      if (boolKeys.has(key)) {
        if (typeof value !== 'boolean') throw badRequest(`${key} must be a bool`);
      } else if (key === 'mapHomeSnapMode') {
        if (!snapModes.has(value)) throw badRequest('mapHomeSnapMode must be default, off or stale_only');
      } else throw badRequest(`unknown setting ${key}`);
    }
    const next = { ...settingsOf(ctx, caller.user.id, Date.now()), ...Object.fromEntries(entries) };
    writeKv(ctx, settingsKey(caller.user.id), next);
    return { body: next };
  });

  router.post('/api/tractive/me/alerts/snooze', (req) => {
    const caller = requireTrackerAccess(ctx, req);
    const { until, minutes } = req.body;
    const now = Date.now();
    let end: number;
    if (until !== undefined) {
      if (until !== 'today') throw badRequest('until must be "today"');
      end = endOfCallersDay(now, caller.user.timezone);
    } else if (snoozeMinutes.has(minutes)) end = now + (minutes as number) * 60_000;
    else throw badRequest('minutes must be 5, 10, 30 or 60, or until "today"');
    const alertSnoozeUntil = new Date(end).toISOString();
    writeKv(ctx, settingsKey(caller.user.id), { ...settingsOf(ctx, caller.user.id, now), alertSnoozeUntil });
    return { body: { alertSnoozeUntil } };
  });

  router.get('/api/tractive/pets/:id/history', (req) => {
    requireTrackerAccess(ctx, req);
    const pet = trackerPet(ctx, req.params.id ?? '');
    const from = isoInstant(req.query.get('from'), 'from');
    const to = isoInstant(req.query.get('to'), 'to');
    if (from >= to) throw badRequest('from must be before to');
    if (to - from > maxHistoryMs) throw badRequest('at most 48 hours of history at a time');
    return { body: { points: fixtureWalk(pet, from, Math.min(to, Date.now())) } };
  });

  router.get('/api/tractive/admin/viewers', (req) => {
    requireFounder(ctx, req);
    return { body: { viewerUserIds: storedViewerIds(ctx) } };
  });

  router.put('/api/tractive/admin/viewers', (req) => {
    requireFounder(ctx, req);
    const ids = req.body.viewerUserIds;
    if (!Array.isArray(ids) || ids.length > 1_000 || !ids.every((v) => typeof v === 'string'))
      throw badRequest('viewerUserIds must be a list of user ids');
    const exists = ctx.db.prepare('SELECT 1 FROM users WHERE id = ?');
    const unknown = ids.filter((id) => exists.get(id) === undefined);
    if (unknown.length > 0) throw badRequest('viewerUserIds must name existing users');
    setTrackerViewers(ctx, ids as string[]);
    return { body: { viewerUserIds: storedViewerIds(ctx) } };
  });

  router.get('/api/oru/settings', (req) => {
    requireFounder(ctx, req);
    return { body: { weeklyHealthSummaryPro: true, ...readKv(ctx, oruSettingsKey) } };
  });

  router.patch('/api/oru/settings', (req) => {
    requireFounder(ctx, req);
    const value = req.body.weeklyHealthSummaryPro;
    if (typeof value !== 'boolean' || Object.keys(req.body).length !== 1)
      throw badRequest('only weeklyHealthSummaryPro (a bool) may change');
    const next = { ...readKv(ctx, oruSettingsKey), weeklyHealthSummaryPro: value };
    writeKv(ctx, oruSettingsKey, next);
    return { body: next };
  });
}
