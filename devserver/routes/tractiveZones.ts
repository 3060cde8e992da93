/*
 * Keeps one live array of zones per server context and registers the routes that change it. The
 * array is filled from the seed on first use and dropped on a test reset, after which the next use
 * fills it again. Each founder route checks the caller first and touches the array only once its
 * checks have passed, so a refused request leaves the zones as they were. `serverZones` hands out
 * the array itself, so an edit made here shows in the next read.
 */
import { randomUUID } from 'node:crypto';
import type { Caller } from '../auth/tokens';
import { badRequest, forbidden, HttpError, notFound } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

type Json = Record<string, unknown>;

const houseId = 'house:main';
const trackerPrefix = 'tractive:';
const maxCorners = 200;
const maxName = 60;

// The zones of each server: the tracker's, the app's own and the house, seeded from the household.
const stores = new WeakMap<ServerContext, Json[]>();

/** The server's zones as the geofences list serves them; seeded once from the household. */
export function serverZones(ctx: ServerContext, seed: () => readonly Json[]): Json[] {
  let zones = stores.get(ctx);
  // Only a missing entry is seeded. An empty array is truthy, so a list whose last zone was
  // deleted stays empty.
  if (!zones) {
    // The copies are shallow: a new name or polygon set on a zone does not reach the seed, but
    // corner arrays are still shared. Replace a polygon whole, never edit its corners in place.
    zones = seed().map((z) => ({ ...z }));
    stores.set(ctx, zones);
  }
  return zones;
}

onTestReset((ctx) => {
  stores.delete(ctx);
});

/** Three to 200 corners of finite latitude and longitude, as `{lat, lng}` only. */
function readPolygon(value: unknown): { lat: number; lng: number }[] {
  if (!Array.isArray(value) || value.length < 3 || value.length > maxCorners)
    throw badRequest(`polygon must have 3 to ${maxCorners} corners`);
  return value.map((p) => {
    // A corner that is no object, such as null, becomes an empty one, so it gets the 400 below
    // instead of failing on destructuring.
    const o = (typeof p === 'object' && p !== null ? p : {}) as Json;
    const { lat, lng } = o;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
      throw badRequest('each corner needs a finite lat and lng');
    // The bounds themselves are allowed: latitude 90 passes, 91 does not.
    if (lat < -90 || lat > 90 || lng < -180 || lng > 180) throw badRequest('a corner lies outside the globe');
    return { lat, lng };
  });
}

function readZoneName(value: unknown): string {
  // The length is measured after trimming, so `'  Shed '` counts as 4, and a name of blanks is
  // refused like a missing one.
  const name = typeof value === 'string' ? value.trim() : '';
  if (name.length < 1 || name.length > maxName) throw badRequest(`name must be 1 to ${maxName} characters`);
  return name;
}

const zoneTypes: ReadonlySet<string> = new Set(['neutral', 'safe', 'danger', 'label']);
const colorPattern = /^#[0-9A-Fa-f]{6}$/;

/**
 * The founder's zone edits: new zones and yard labels, a zone's corners or name, deleting it, and
 * the house outline. Anyone else gets 403; the tracker's own zones cannot be changed (409).
 */
export function registerTractiveZoneRoutes(ctx: ServerContext, seed: () => readonly Json[]): void {
  const { router, tokens } = ctx;
  // Fetched anew for each request. An array kept from registration would be stale after a reset.
  const zones = () => serverZones(ctx, seed);

  const requireFounder = (req: Parameters<typeof tokens.requireCaller>[0]): Caller => {
    const caller = tokens.requireCaller(req);
    if (caller.user.isFounder !== 1) throw forbidden('Only the founder edits zones');
    return caller;
  };
  // Returns the live zone, so assigning to its fields changes the list. The prefix test comes
  // before the lookup: `tractive:` ids give 409 even when absent, other unknown ids 404.
  const editable = (id: string): Json => {
    if (id.startsWith(trackerPrefix)) throw new HttpError(409, 'Tracker zones are read-only');
    const zone = zones().find((z) => z._id === id);
    if (!zone) throw notFound('No such zone');
    if (zone.readOnly === true) throw new HttpError(409, 'This zone is read-only');
    return zone;
  };

  router.post('/api/tractive/geofences', (req) => {
    requireFounder(req);
    const body = req.body as Json;
    const type = typeof body.type === 'string' ? body.type : 'neutral';
    if (!zoneTypes.has(type)) throw badRequest('type must be neutral, safe, danger or label');
    const color = body.color;
    // Null is accepted and means no color; the key is then left out of the zone.
    if (color !== undefined && color !== null && (typeof color !== 'string' || !colorPattern.test(color)))
      throw badRequest('color must be "#" and six hexadecimal digits');
    if (body.enabled !== undefined && typeof body.enabled !== 'boolean')
      throw badRequest('enabled must be a bool');
    // Name and polygon are validated while this object is built, so a bad one throws before
    // anything is pushed.
    const zone: Json = {
      _id: `${type === 'label' ? 'label' : 'zone'}:${randomUUID()}`,
      name: readZoneName(body.name),
      type,
      polygon: readPolygon(body.polygon),
      enabled: body.enabled ?? true,
      readOnly: false,
      ...(typeof color === 'string' ? { color } : {}),
    };
    zones().push(zone);
    return { status: 201, body: { zone } };
  });

  router.patch('/api/tractive/geofences/:id', (req) => {
    requireFounder(req);
    const zone = editable(req.params.id ?? '');
    const body = req.body as Json;
    if (body.polygon === undefined && body.name === undefined) throw badRequest('nothing to change');
    // Both values are read before either is written. With a valid polygon and a blank name the
    // request fails and the old polygon stays.
    const polygon = body.polygon === undefined ? undefined : readPolygon(body.polygon);
    const name = body.name === undefined ? undefined : readZoneName(body.name);
    if (polygon) zone.polygon = polygon;
    if (name !== undefined) zone.name = name;
    return { body: { zone } };
  });

  router.delete('/api/tractive/geofences/:id', (req) => {
    requireFounder(req);
    const id = req.params.id ?? '';
    // Must come before `editable`, which would let the house through because it is not marked
    // read-only.
    if (id === houseId) throw badRequest('The house zone is cleared on its own path');
    // Called for its refusals. It also guarantees that `findIndex` below finds the zone; at -1,
    // `splice` would remove the last zone instead.
    editable(id);
    const list = zones();
    list.splice(
      list.findIndex((z) => z._id === id),
      1,
    );
    return { body: { ok: true } };
  });

  router.put('/api/tractive/house-geofence', (req) => {
    requireFounder(req);
    const polygon = readPolygon((req.body as Json).polygon);
    const list = zones();
    const at = list.findIndex((z) => z._id === houseId);
    const zone: Json = { _id: houseId, name: 'House', type: 'safe', polygon, enabled: true };
    // The old house goes and the new one is added at the end, so its place in the list can change.
    // The outline was validated above, so a bad one leaves the old house standing.
    if (at >= 0) list.splice(at, 1);
    list.push(zone);
    return { body: { zone } };
  });

  router.delete('/api/tractive/house-geofence', (req) => {
    requireFounder(req);
    const list = zones();
    const at = list.findIndex((z) => z._id === houseId);
    // With no house there is nothing to remove, and the answer is still ok.
    if (at >= 0) list.splice(at, 1);
    return { body: { ok: true } };
  });

  // Routes registered below this line exist only when test controls are on, so ordinary routes
  // belong above it.
  if (!ctx.settings.testControls) return;

  /** Replaces the household's zones (a test arranging what the tracker and the app server hold). */
  router.post('/__test/tractive/zones', ({ body }) => {
    const list = (body as Json).zones;
    if (
      !Array.isArray(list) ||
      !list.every((z) => typeof z === 'object' && z !== null && typeof (z as Json)._id === 'string')
    )
      throw badRequest('zones must be zone objects with an _id');
    const store = zones();
    // Changes the array in place, because that same array is the one kept in `stores`.
    store.splice(0, store.length, ...list.map((z) => ({ ...(z as Json) })));
    return { body: { zones: store } };
  });
}
