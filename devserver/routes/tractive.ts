import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Caller } from '../auth/tokens';
import { badRequest, forbidden, HttpError, notFound } from '../http/HttpError';
import { encodePng } from '../http/png';
import type { ServerContext } from '../ServerContext';
import { tilePng } from './mapTiles';
import { onTestReset } from './testControls';
import { registerTractiveZoneRoutes, serverZones } from './tractiveZones';

const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures');

type Json = Record<string, unknown>;
type Household = Readonly<{ pets: readonly Json[]; zones: readonly Json[]; vitalsDays: readonly Json[] }>;

let loaded: Household | undefined;
const household = (): Household => {
  loaded ??= JSON.parse(
    fs.readFileSync(path.join(fixturesDir, 'tractiveHousehold.json'), 'utf8'),
  ) as Household;
  return loaded;
};

const householdZones = (): readonly Json[] => household().zones;

const watchTiers: ReadonlySet<string> = new Set(['idle', 'home', 'map', 'live']);
const viewersKey = 'tractive:viewers';

type WatchCall = Readonly<{ tier: string; liveTrackerIds: readonly string[]; at: string }>;

type TrackerState = {
  enabled: boolean;
  /** The household's pets as the tracker service relays them, by id, in fixture order. */
  pets: Map<string, Json>;
  watches: Map<string, WatchCall[]>;
  geofenceCalls: { userId: string; refresh: boolean }[];
  /** A test's stand-in for the tracker service failing: the zone list answers 500 while set. */
  geofencesFail: boolean;
  /** GET "/api/tractive/pets" calls by user, so tests can count the polls. */
  petFetches: Map<string, number>;
  /** The tracker's reporting of live pets: every 3 s, the first fix after `firstFixDelayMs`. */
  liveTimers: Map<string, NodeJS.Timeout>;
  firstFixDelayMs: number;
  /** A test holds the live switches' answers (the tracker slow to reply) until it lets them go. */
  liveHeld: boolean;
  liveWaiting: (() => void)[];
  /** Off: a pet switched live sends no fix (a tracker without GPS). */
  liveFixes: boolean;
};

/** A live tracker reports every 3 s; its first fix takes as long unless a test says otherwise. */
const liveStepMs = 3_000;
/** Each report moves the pet about 4 m north-east, so a trail grows visibly. */
const liveStepDegrees = 0.00003;

/**
 * The household's garden, whose aerial tiles this server keeps (about 300 m by 320 m around the
 * house): south-west and north-east corners.
 */
export const gardenBounds = { south: 47.4964, west: 19.0382, north: 47.4991, east: 19.04245 } as const;
const gardenZooms = { min: 15, max: 23 } as const;

/** Whether tile z/x/y of the Web Mercator grid overlaps the garden. */
export function gardenHasTile(z: number, x: number, y: number): boolean {
  const n = 2 ** z;
  const lngOf = (tx: number) => (tx / n) * 360 - 180;
  const latOf = (ty: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / n))) * 180) / Math.PI;
  const west = lngOf(x);
  const east = lngOf(x + 1);
  const north = latOf(y);
  const south = latOf(y + 1);
  return (
    east > gardenBounds.west &&
    west < gardenBounds.east &&
    north > gardenBounds.south &&
    south < gardenBounds.north
  );
}

const states = new WeakMap<ServerContext, TrackerState>();
function fresh(): TrackerState {
  const now = new Date().toISOString();
  return {
    enabled: true,
    pets: new Map(
      household().pets.map((p) => [
        p.id as string,
        // A pet with resting vitals read them at the start, as the tracker service reports.
        { ...p, lastUpdateAt: now, lastSyncedAt: now, ...(p.supportsVitals ? { vitalsFetchedAt: now } : {}) },
      ]),
    ),
    watches: new Map(),
    geofenceCalls: [],
    geofencesFail: false,
    petFetches: new Map(),
    liveTimers: new Map(),
    firstFixDelayMs: liveStepMs,
    liveHeld: false,
    liveWaiting: [],
    liveFixes: true,
  };
}

function stopLiveTimers(s: TrackerState): void {
  for (const timer of s.liveTimers.values()) clearTimeout(timer);
  s.liveTimers.clear();
  s.liveHeld = false;
  for (const release of s.liveWaiting.splice(0)) release();
}
function stateOf(ctx: ServerContext): TrackerState {
  let s = states.get(ctx);
  if (!s) {
    s = fresh();
    states.set(ctx, s);
  }
  return s;
}

onTestReset((ctx) => {
  const old = states.get(ctx);
  if (old) {
    stopLiveTimers(old);
    for (const release of old.liveWaiting.splice(0)) release();
  }
  states.set(ctx, fresh());
  ctx.db.prepare('DELETE FROM kv WHERE key = ?').run(viewersKey);
});

/** The users besides the founder who may see the tracking (the founder's viewer list). */
function viewerIds(ctx: ServerContext): string[] {
  const row = ctx.db.prepare('SELECT value FROM kv WHERE key = ?').get(viewersKey) as
    | { value: string }
    | undefined;
  if (!row) return [];
  try {
    const list = JSON.parse(row.value) as unknown;
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export function setTrackerViewers(ctx: ServerContext, ids: readonly string[]): void {
  ctx.db
    .prepare(
      'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(viewersKey, JSON.stringify([...new Set(ids)]));
}

const hasAccess = (ctx: ServerContext, caller: Caller): boolean =>
  caller.user.isFounder === 1 || viewerIds(ctx).includes(caller.user.id);

type RequestOf = Parameters<ServerContext['tokens']['requireCaller']>[0];

/** The signed-in caller, when the tracking is on and they may see it (403 otherwise). */
export function requireTrackerAccess(ctx: ServerContext, req: RequestOf): Caller {
  const caller = ctx.tokens.requireCaller(req);
  if (!stateOf(ctx).enabled || !hasAccess(ctx, caller)) throw forbidden('No access to tracking');
  return caller;
}

/** The form of the tracker service's pet ids; anything else never reaches a lookup. */
const petIdForm = /^[A-Za-z0-9_-]{1,64}$/;

/** One of the household's pets as the tracker reports it now (400 for a malformed id, 404 for an unknown one). */
export function trackerPet(ctx: ServerContext, id: string): Readonly<Json> {
  if (!petIdForm.test(id)) throw badRequest('not a pet id');
  const pet = stateOf(ctx).pets.get(id);
  if (!pet) throw new HttpError(404, 'No such pet');
  return pet;
}

/** Whether the caller may see the household's tracking: the tracker is on and they are its founder or a viewer. */
export const hasTrackerAccess = (ctx: ServerContext, caller: Caller): boolean =>
  stateOf(ctx).enabled && hasAccess(ctx, caller);

/** The local day ("YYYY-MM-DD") at an offset from UTC in minutes. */
function localDay(now: number, offsetMinutes: number): string {
  const d = new Date(now + offsetMinutes * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function intQuery(query: URLSearchParams, key: string, min: number, max: number, fallback: number): number {
  const text = query.get(key);
  if (text === null || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max)
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`);
  return n;
}

/** A generated portrait: a soft disc in a colour of the pet's id. */
function avatarPng(id: string): Buffer {
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const [r, g, b] = [80 + (h % 150), 80 + ((h >> 8) % 150), 80 + ((h >> 16) % 150)];
  return encodePng(64, 64, (x, y) => {
    const inside = (x - 31.5) ** 2 + (y - 31.5) ** 2 <= 30 ** 2;
    return inside ? [r, g, b, 255] : [0, 0, 0, 0];
  });
}

/**
 * The pet tracker the server relays: its status for the caller, the caller's tracker settings,
 * the household's pets and zones, today's walks, a pet's vitals and portrait, and the watch
 * notices. Everything but the status answers 403 to users without access; pet updates go only
 * to the founder and the viewers.
 */
export function registerTractiveRoutes(ctx: ServerContext): void {
  const { router, tokens } = ctx;
  registerTractiveZoneRoutes(ctx, householdZones);

  const requireAccess = (req: RequestOf): Caller => requireTrackerAccess(ctx, req);
  const petOf = (id: string): Json => trackerPet(ctx, id);

  router.get('/api/tractive/status', (req) => {
    const caller = tokens.requireCaller(req);
    const { enabled } = stateOf(ctx);
    return { body: { enabled, access: enabled && hasAccess(ctx, caller) } };
  });

  // The caller's settings, the snooze, the history and the viewer list: `tractiveSettings.ts`.

  router.get('/api/tractive/pets', (req) => {
    const caller = requireAccess(req);
    const s = stateOf(ctx);
    s.petFetches.set(caller.user.id, (s.petFetches.get(caller.user.id) ?? 0) + 1);
    return { body: { pets: [...s.pets.values()] } };
  });

  // The tracker service's reports of a live pet: a fresh fix every 3 s, relayed to the household.
  const audience = (): Set<string> => {
    const founders = ctx.db.prepare('SELECT id FROM users WHERE isFounder = 1').all() as { id: string }[];
    return new Set([...founders.map((f) => f.id), ...viewerIds(ctx)]);
  };
  const relay = () => {
    const pets = [...stateOf(ctx).pets.values()];
    for (const userId of audience()) ctx.emitToUser(userId, 'tractive:update', { pets });
  };
  const reportLive = (id: string, delayMs: number) => {
    const s = stateOf(ctx);
    const timer = setTimeout(() => {
      // A server closed meanwhile (a test's) has no database and no one to tell.
      if (!ctx.db.open) return;
      const now = stateOf(ctx);
      const pet = now.pets.get(id);
      if (now !== s || pet?.liveActive !== true) return;
      const lat = typeof pet.lat === 'number' ? pet.lat + liveStepDegrees : gardenBounds.south;
      const lng = typeof pet.lng === 'number' ? pet.lng + liveStepDegrees : gardenBounds.west;
      const at = new Date().toISOString();
      now.pets.set(id, { ...pet, lat, lng, lastUpdateAt: at, lastSyncedAt: at });
      relay();
      reportLive(id, liveStepMs);
    }, delayMs);
    timer.unref();
    s.liveTimers.set(id, timer);
  };

  router.post('/api/tractive/pets/:id/live', async (req) => {
    const caller = requireAccess(req);
    const id = req.params.id ?? '';
    petOf(id);
    const { enabled } = req.body;
    if (typeof enabled !== 'boolean') throw badRequest('enabled must be a bool');
    const held = stateOf(ctx);
    if (held.liveHeld) await new Promise<void>((release) => held.liveWaiting.push(release));
    // Checked again after the wait: the caller's access and the pet as they are now.
    requireAccess(req);
    const pet = petOf(id);
    const s = stateOf(ctx);
    clearTimeout(s.liveTimers.get(id));
    s.liveTimers.delete(id);
    const { liveRequestedByName: _was, ...rest } = pet;
    const next: Json = enabled
      ? { ...rest, liveActive: true, liveRequestedByName: caller.user.displayName }
      : { ...rest, liveActive: false };
    s.pets.set(id, next);
    if (enabled && s.liveFixes) reportLive(id, s.firstFixDelayMs);
    return { body: { pet: next } };
  });

  // The garden's own aerial pictures: the household's, so only for users who may see the tracking.
  router.get('/garden_tiles/:z/:x/:yPng', (req) => {
    requireAccess(req);
    const text = (v: string | undefined) => (v !== undefined && /^\d{1,8}$/.test(v) ? Number(v) : Number.NaN);
    const z = text(req.params.z);
    const x = text(req.params.x);
    const y = text(/^(\d+)\.png$/.exec(req.params.yPng ?? '')?.[1]);
    if (![z, x, y].every(Number.isInteger)) throw badRequest('z, x and y must be whole numbers');
    if (z < gardenZooms.min || z > gardenZooms.max || !gardenHasTile(z, x, y))
      throw notFound('No garden tile there');
    return {
      body: tilePng('garden', z, x, y),
      headers: { 'content-type': 'image/png', 'cache-control': 'private, max-age=86400' },
    };
  });

  router.get('/api/tractive/geofences', (req) => {
    const caller = requireAccess(req);
    stateOf(ctx).geofenceCalls.push({ userId: caller.user.id, refresh: req.query.get('refresh') === '1' });
    if (stateOf(ctx).geofencesFail) throw new HttpError(500, 'The tracker service did not answer');
    return { body: { zones: serverZones(ctx, householdZones) } };
  });

  router.get('/api/tractive/pets/daily-walk', (req) => {
    requireAccess(req);
    const offset = intQuery(req.query, 'offsetMinutes', -840, 840, 0);
    const day = localDay(Date.now(), offset);
    const pets = [...stateOf(ctx).pets.values()].map((p) => ({
      petId: p.id,
      distanceMeters: p.dailyWalkMeters ?? 0,
    }));
    return { body: { day, pets } };
  });

  router.get('/api/tractive/pets/:id/vitals/history', (req) => {
    requireAccess(req);
    const pet = petOf(req.params.id ?? '');
    const days = intQuery(req.query, 'days', 1, 31, 7);
    if (pet.supportsVitals !== true) return { body: { days: [] } };
    const fixtureDays = household().vitalsDays;
    const now = Date.now();
    const list = fixtureDays
      .slice(0, days)
      .map((d, i) => ({ dayKey: localDay(now - i * 86_400_000, 0), ...d }));
    return { body: { days: list } };
  });

  router.get('/api/tractive/pets/:id/avatar', (req) => {
    requireAccess(req);
    const pet = petOf(req.params.id ?? '');
    return {
      body: avatarPng(String(pet.id)),
      headers: { 'content-type': 'image/png', 'cache-control': 'private, max-age=3600' },
    };
  });

  router.post('/api/tractive/watch', (req) => {
    const caller = requireAccess(req);
    const { tier, liveTrackerIds } = req.body;
    if (typeof tier !== 'string' || !watchTiers.has(tier))
      throw badRequest('tier must be idle, home, map or live');
    const ids = liveTrackerIds ?? [];
    if (!Array.isArray(ids) || ids.length > 20 || !ids.every((v) => typeof v === 'string' && v.length <= 64))
      throw badRequest('liveTrackerIds must be a list of at most 20 tracker ids');
    const s = stateOf(ctx);
    const list = s.watches.get(caller.user.id) ?? [];
    list.push({ tier, liveTrackerIds: ids as string[], at: new Date().toISOString() });
    if (list.length > 200) list.shift();
    s.watches.set(caller.user.id, list);
    return { body: { ok: true } };
  });

  if (!ctx.settings.testControls) return;

  /** Changes a pet's fields (the tracker service reporting) and sends the founder and the viewers every pet. */
  router.post('/__test/tractive/pet', ({ body }) => {
    const { id, fields } = body;
    if (typeof id !== 'string') throw badRequest('id must be a pet id');
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
      throw badRequest('fields must be an object');
    const s = stateOf(ctx);
    // A given "lastUpdateAt" stands (an old fix); else the report is now.
    const pet = { ...petOf(id), lastUpdateAt: new Date().toISOString(), ...(fields as Json) };
    s.pets.set(id, pet);
    const founders = ctx.db.prepare('SELECT id FROM users WHERE isFounder = 1').all() as { id: string }[];
    const audience = new Set([...founders.map((f) => f.id), ...viewerIds(ctx)]);
    // The tracker service relays the household as a whole: the app takes the list it is sent.
    const pets = [...s.pets.values()];
    if (body.emit !== false)
      for (const userId of audience) ctx.emitToUser(userId, 'tractive:update', { pets });
    return { body: { pet, notified: [...audience] } };
  });

  /** The feature switch and the viewer list. */
  router.post('/__test/tractive/status', ({ body }) => {
    const s = stateOf(ctx);
    if (body.enabled !== undefined) {
      if (typeof body.enabled !== 'boolean') throw badRequest('enabled must be a bool');
      s.enabled = body.enabled;
    }
    if (body.viewerUserIds !== undefined) {
      const ids = body.viewerUserIds;
      if (!Array.isArray(ids) || !ids.every((v) => typeof v === 'string'))
        throw badRequest('viewerUserIds must be ids');
      setTrackerViewers(ctx, ids as string[]);
    }
    return { body: { enabled: s.enabled, viewerUserIds: viewerIds(ctx) } };
  });

  router.get('/__test/tractive/watch', ({ query }) => ({
    body: { watches: stateOf(ctx).watches.get(query.get('userId') ?? '') ?? [] },
  }));

  /** How long a pet switched live waits for its first fix (milliseconds). */
  router.post('/__test/tractive/live-fix-delay', ({ body }) => {
    const ms = body.ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 600_000)
      throw badRequest('ms must be a whole number of milliseconds up to 600000');
    stateOf(ctx).firstFixDelayMs = ms;
    return { body: { ms } };
  });

  /** Holds the live switches' answers (`hold`), lets them go (`hold` false), or stops the first fixes (`fixes` false). */
  router.post('/__test/tractive/live-control', ({ body }) => {
    const s = stateOf(ctx);
    if (body.fixes !== undefined) {
      if (typeof body.fixes !== 'boolean') throw badRequest('fixes must be a bool');
      s.liveFixes = body.fixes;
    }
    if (body.hold !== undefined) {
      if (typeof body.hold !== 'boolean') throw badRequest('hold must be a bool');
      s.liveHeld = body.hold;
      if (!body.hold) for (const release of s.liveWaiting.splice(0)) release();
    }
    return {
      body: {
        hold: s.liveHeld,
        fixes: s.liveFixes,
        waiting: s.liveWaiting.length,
        reporting: s.liveTimers.size,
      },
    };
  });

  router.get('/__test/tractive/pet-fetches', ({ query }) => ({
    body: { count: stateOf(ctx).petFetches.get(query.get('userId') ?? '') ?? 0 },
  }));

  /** Makes the zone list fail with 500 (`fail` true) or answer again. */
  router.post('/__test/tractive/geofences-fail', ({ body }) => {
    if (typeof body.fail !== 'boolean') throw badRequest('fail must be a bool');
    stateOf(ctx).geofencesFail = body.fail;
    return { body: { fail: body.fail } };
  });

  router.get('/__test/tractive/geofence-calls', () => ({ body: { calls: stateOf(ctx).geofenceCalls } }));
}
