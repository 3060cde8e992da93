/*
 * Answers one name search and two reverse lookups from a single JSON file: the search matches the
 * start of a city's name, the reverse lookups match by distance, each within its own radius. Every
 * lookup is logged before its input is checked, so refused requests are recorded too. The parsed
 * data is shared by all servers in the process, while each server context has its own log, which a
 * test reset replaces.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { badRequest } from '../http/HttpError';
import type { RequestContext } from '../http/Router';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

/**
 * Stand-ins for the two outside geocoding services the app calls itself: an Open-Meteo style
 * city search and reverse lookup under /geo/open-meteo, and an OpenStreetMap Nominatim style
 * reverse lookup under /geo/nominatim, answering from a shipped fixture. They are other hosts in
 * production: they take no account token, and tests read what came in (and whether any request
 * carried a token, a cookie or a referrer).
 */
type City = Readonly<{
  name: string;
  latitude: number;
  longitude: number;
  feature_code: string;
  country_code: string;
  admin1?: string;
  admin2?: string;
}>;
/**
 * `cities` serves both the search and the reverse lookup; `reverseOnly` holds ready answers that
 * take precedence over it.
 */
type Fixture = Readonly<{
  cities: readonly City[];
  reverseOnly: readonly Readonly<{ latitude: number; longitude: number; results: readonly object[] }>[];
  nominatim: readonly Readonly<{ latitude: number; longitude: number; answer: object }>[];
}>;

const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures');
let loaded: Fixture | undefined;
const fixture = (): Fixture => {
  // Read on the first lookup and kept for the life of the process, so an edit to the JSON shows
  // only after a restart.
  loaded ??= JSON.parse(fs.readFileSync(path.join(fixturesDir, 'geocoding.json'), 'utf8')) as Fixture;
  return loaded;
};

export type GeocoderRequest = Readonly<{
  path: string;
  query: Readonly<Record<string, string>>;
  withToken: boolean;
  withCookie: boolean;
  withReferrer: boolean;
}>;

/**
 * Keyed by context so that servers in one process do not mix their logs, and weakly, so that a log
 * goes away with its server.
 */
const requestsOf = new WeakMap<ServerContext, GeocoderRequest[]>();
const logOf = (ctx: ServerContext): GeocoderRequest[] => {
  let log = requestsOf.get(ctx);
  if (!log) {
    log = [];
    requestsOf.set(ctx, log);
  }
  return log;
};
onTestReset((ctx) => requestsOf.set(ctx, []));

/** Folded for matching: lower case without accents ("Szé" finds Székesfehérvár). */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

/** Kilometres between two points on a sphere of the Earth's mean radius. */
function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  // The haversine formula: `h` is 0 for equal points and 1 for opposite ones. One degree of
  // latitude comes out at about 111 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function point(query: URLSearchParams, latKey: string, lonKey: string): { lat: number; lon: number } {
  const lat = Number(query.get(latKey) ?? '');
  const lon = Number(query.get(lonKey) ?? '');
  // The finite check is needed because comparisons with NaN are false and would let it through.
  // The limits themselves, 90 and 180, are accepted.
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    throw badRequest(`${latKey} and ${lonKey} must be coordinates`);
  return { lat, lon };
}

function count(query: URLSearchParams, fallback: number): number {
  // Missing, non-numeric, zero and negative counts give the fallback; 250 becomes 100.
  const n = Number.parseInt(query.get('count') ?? '', 10);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : fallback;
}

/**
 * Keeps HTTP caches from answering a repeated lookup, which would then be absent from the log.
 */
const noStore = { 'cache-control': 'no-store' };

export function registerGeocoderStandInRoutes(ctx: ServerContext): void {
  const { router } = ctx;
  // Notes only whether each header was present, not its value. `referer` is the header's standard
  // spelling.
  const seen = (req: RequestContext) =>
    logOf(ctx).push({
      path: req.path,
      query: Object.fromEntries(req.query),
      withToken: req.headers.authorization !== undefined,
      withCookie: req.headers.cookie !== undefined,
      withReferrer: req.headers.referer !== undefined,
    });

  router.get('/geo/open-meteo/v1/search', (req) => {
    seen(req);
    const name = (req.query.get('name') ?? '').trim();
    if (name.length < 1) throw badRequest('name is required');
    const wanted = fold(name);
    // Matches keep the fixture's order, and `id` is just the position in this answer, so one city
    // can have different ids in two searches.
    const results = fixture()
      .cities.filter((c) => fold(c.name).startsWith(wanted))
      .slice(0, count(req.query, 10))
      .map((c, i) => ({ id: i + 1, ...c }));
    // The service leaves "results" out when nothing matches.
    return { body: results.length === 0 ? { generationtime_ms: 0.1 } : { results }, headers: noStore };
  });

  router.get('/geo/open-meteo/v1/reverse', (req) => {
    seen(req);
    const { lat, lon } = point(req.query, 'latitude', 'longitude');
    const f = fixture();
    // A ready answer within 1 km wins even if a city lies closer.
    const exact = f.reverseOnly.find((r) => distanceKm(lat, lon, r.latitude, r.longitude) < 1);
    if (exact) return { body: { results: exact.results }, headers: noStore };
    // Nearest first within 30 km, five unless `count` says otherwise; the distance is used for
    // sorting and then dropped.
    const near = f.cities
      .map((c) => ({ c, km: distanceKm(lat, lon, c.latitude, c.longitude) }))
      .filter((x) => x.km < 30)
      .sort((a, b) => a.km - b.km)
      .slice(0, count(req.query, 5))
      .map((x) => x.c);
    return { body: near.length === 0 ? { generationtime_ms: 0.1 } : { results: near }, headers: noStore };
  });

  router.get('/geo/nominatim/reverse', (req) => {
    seen(req);
    const { lat, lon } = point(req.query, 'lat', 'lon');
    // Takes the first entry within 50 km in fixture order. A miss is still a normal answer, with
    // an `error` field in its body.
    const hit = fixture().nominatim.find((n) => distanceKm(lat, lon, n.latitude, n.longitude) < 50);
    return { body: hit ? hit.answer : { error: 'Unable to geocode' }, headers: noStore };
  });

  if (ctx.settings.testControls)
    router.get('/__test/geocoder/requests', () => ({ body: { requests: logOf(ctx) } }));
}
