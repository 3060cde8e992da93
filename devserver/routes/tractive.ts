import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Caller } from '../auth/tokens';
import { badRequest, forbidden, HttpError } from '../http/HttpError';
import { encodePng } from '../http/png';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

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

const watchTiers: ReadonlySet<string> = new Set(['idle', 'home', 'map', 'live']);
const viewersKey = 'tractive:viewers';

type WatchCall = Readonly<{ tier: string; liveTrackerIds: readonly string[]; at: string }>;

type TrackerState = {
  enabled: boolean;
  /** The household's pets as the tracker service relays them, by id, in fixture order. */
  pets: Map<string, Json>;
  watches: Map<string, WatchCall[]>;
  geofenceCalls: { userId: string; refresh: boolean }[];
};

const states = new WeakMap<ServerContext, TrackerState>();
function fresh(): TrackerState {
  const now = new Date().toISOString();
  return {
    enabled: true,
    pets: new Map(
      household().pets.map((p) => [p.id as string, { ...p, lastUpdateAt: now, lastSyncedAt: now }]),
    ),
    watches: new Map(),
    geofenceCalls: [],
  };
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

  const requireAccess = (req: Parameters<typeof tokens.requireCaller>[0]): Caller => {
    const caller = tokens.requireCaller(req);
    if (!stateOf(ctx).enabled || !hasAccess(ctx, caller)) throw forbidden('No access to tracking');
    return caller;
  };
  const petOf = (id: string): Json => {
    const pet = stateOf(ctx).pets.get(id);
    if (!pet) throw new HttpError(404, 'No such pet');
    return pet;
  };

  router.get('/api/tractive/status', (req) => {
    const caller = tokens.requireCaller(req);
    const { enabled } = stateOf(ctx);
    return { body: { enabled, access: enabled && hasAccess(ctx, caller) } };
  });

  router.get('/api/tractive/me/settings', (req) => {
    requireAccess(req);
    return {
      body: {
        trackingEnabled: true,
        homeCardEnabled: true,
        geofenceAlertsEnabled: true,
        geofenceAlertsLiveOnly: false,
        hideActivityCard: false,
        mapUseRawGps: false,
        mapHomeSnapMode: 'default',
        alertSnoozeUntil: null,
      },
    };
  });

  router.get('/api/tractive/pets', (req) => {
    requireAccess(req);
    return { body: { pets: [...stateOf(ctx).pets.values()] } };
  });

  router.get('/api/tractive/geofences', (req) => {
    const caller = requireAccess(req);
    stateOf(ctx).geofenceCalls.push({ userId: caller.user.id, refresh: req.query.get('refresh') === '1' });
    return { body: { zones: household().zones } };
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
    const pet = { ...petOf(id), ...(fields as Json), lastUpdateAt: new Date().toISOString() };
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

  router.get('/__test/tractive/geofence-calls', () => ({ body: { calls: stateOf(ctx).geofenceCalls } }));
}
