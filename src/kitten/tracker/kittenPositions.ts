import { KittenMapHomeSnapMode } from '../kittenEnums';
import {
  type KittenMapPositionOptions,
  type KittenPet,
  KittenZone,
  type KittenZonePoint,
  KittenZonePoint as ZonePoint,
} from './kittenRecords';

/** A map point in degrees. */
export type LatLng = Readonly<{ lat: number; lng: number }>;

const fiveMinutesMs = 300_000;
const thirtyMinutesMs = 1_800_000;
/** A raw fix farther than this from the snapped position (metres) wins over it. */
const rawWinsBeyondM = 80;

export const isFiniteLatLng = (lat: number | undefined, lng: number | undefined): boolean =>
  lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng);

export const tryFiniteLatLng = (lat: number | undefined, lng: number | undefined): LatLng | undefined =>
  isFiniteLatLng(lat, lng) ? { lat: lat as number, lng: lng as number } : undefined;

/**
 * The distance between two points on the WGS 84 ellipsoid by Vincenty's inverse formula, to the
 * nearest whole metre; 0 when it does not settle to a finite number.
 */
export function vincentyMeters(a: LatLng, b: LatLng): number {
  const semiMajor = 6378137;
  const flattening = 1 / 298.257223563;
  const semiMinor = (1 - flattening) * semiMajor;
  const rad = Math.PI / 180;
  const L = (b.lng - a.lng) * rad;
  const U1 = Math.atan((1 - flattening) * Math.tan(a.lat * rad));
  const U2 = Math.atan((1 - flattening) * Math.tan(b.lat * rad));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 1;
  let sigma = 0;
  let cosSqAlpha = 1;
  let cos2SigmaM = 0;
  for (let i = 0; i < 200; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (flattening / 16) * cosSqAlpha * (4 + flattening * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        flattening *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) < 1e-12) break;
  }
  const uSq = (cosSqAlpha * (semiMajor ** 2 - semiMinor ** 2)) / semiMinor ** 2;
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  const metres = Math.round(semiMinor * A * (sigma - deltaSigma));
  return Number.isFinite(metres) ? metres : 0;
}

export const isResting = (pet: KittenPet): boolean =>
  pet.activityState === 'resting' || pet.activityState === 'sleeping';

/** Whole milliseconds since the last fix; 0 without one. */
const ageMs = (pet: KittenPet, now: number): number =>
  pet.lastUpdateAt === undefined ? 0 : Math.trunc(now - pet.lastUpdateAt);

export const updatedWithinFiveMinutes = (pet: KittenPet, now: number): boolean =>
  pet.lastUpdateAt !== undefined && now - pet.lastUpdateAt < fiveMinutesMs;

/**
 * A quick spherical estimate of a short distance in metres; within a few per cent of the
 * ellipsoid's, so only estimates near the threshold need the exact formula.
 */
function roughMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

/** Whether the two points lie more than `limit` metres apart, by the exact distance. */
function fartherThan(a: LatLng, b: LatLng, limit: number): boolean {
  const rough = roughMeters(a, b);
  if (Number.isFinite(rough) && rough < limit * 0.8) return false;
  if (Number.isFinite(rough) && rough > limit * 1.2 && rough < 100_000) return true;
  return vincentyMeters(a, b) > limit;
}

/** The raw fix overrides the snapped position: far from it, and the pet live, moving or freshly seen. */
export function prefersRawPosition(pet: KittenPet, now: number): boolean {
  const raw = tryFiniteLatLng(pet.rawLat, pet.rawLng);
  const snapped = tryFiniteLatLng(pet.lat, pet.lng);
  if (!raw || !snapped) return false;
  if (!(pet.liveActive || !isResting(pet) || updatedWithinFiveMinutes(pet, now))) return false;
  return fartherThan(raw, snapped, rawWinsBeyondM);
}

/** Where the pet is drawn on the map, or none. */
export function mapPosition(
  pet: KittenPet,
  options: KittenMapPositionOptions,
  now: number,
): LatLng | undefined {
  const snapped = tryFiniteLatLng(pet.lat, pet.lng);
  const rawFix = tryFiniteLatLng(pet.rawLat, pet.rawLng);
  const raw = rawFix ?? snapped;
  if (rawFix && prefersRawPosition(pet, now)) return rawFix;
  if (options.useRawGps) return raw;
  switch (options.homeSnapMode) {
    case KittenMapHomeSnapMode.off:
      return raw;
    case KittenMapHomeSnapMode.staleOnly: {
      if (!snapped) return undefined;
      const age = ageMs(pet, now);
      if (isResting(pet) && age >= fiveMinutesMs) return snapped;
      if (pet.lastUpdateAt !== undefined && age >= thirtyMinutesMs) return snapped;
      return raw;
    }
    default:
      return snapped;
  }
}

/** The zone the server named for the pet; "Outside zones" names none. */
export function zoneByReference(pet: KittenPet, zones: readonly KittenZone[]): KittenZone | undefined {
  if (pet.zoneId !== undefined) {
    const byId = zones.find((z) => z.id === pet.zoneId);
    if (byId) return byId;
  }
  const name = pet.zoneName;
  if (name === undefined || name === '' || name === 'Outside zones') return undefined;
  return zones.find((z) => z.name === name);
}

export const isHouseName = (name: string): boolean => name === 'House' || name === 'In House';

export function zonePriority(zone: KittenZone): number {
  if (zone.type === 'danger') return 3;
  if (KittenZone.isHouse(zone) || isHouseName(zone.name)) return 2;
  return 1;
}

/** The polygon's finite vertices as map points, in order. */
export const finitePolygonPoints = (polygon: readonly KittenZonePoint[]): LatLng[] =>
  polygon.filter(ZonePoint.isFinite).map((p) => ({ lat: p.lat, lng: p.lng }));

/** Even-odd rule; the 1e-12 keeps the division finite on edges of equal latitude. */
export function pointInPolygon(point: LatLng, vertices: readonly LatLng[]): boolean {
  const n = vertices.length;
  if (n < 3) return false;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const vi = vertices[i] as LatLng;
    const vj = vertices[j] as LatLng;
    if (
      point.lat < vi.lat !== point.lat < vj.lat &&
      point.lng < ((vj.lng - vi.lng) * (point.lat - vi.lat)) / (vj.lat - vi.lat + 1e-12) + vi.lng
    )
      inside = !inside;
  }
  return inside;
}

/** Shoelace area in squared degrees; only comparisons use it. */
export function polygonArea(polygon: readonly KittenZonePoint[]): number {
  const n = polygon.length;
  if (n < 3) return Number.POSITIVE_INFINITY;
  let sum = 0;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const vi = polygon[i] as KittenZonePoint;
    const vj = polygon[j] as KittenZonePoint;
    sum += (vj.lng + vi.lng) * (vj.lat - vi.lat);
  }
  return sum === 0 ? 0 : Math.abs(sum) / 2;
}

/** Higher priority first; on a tie the smaller zone. */
export const compareZonesForPoint = (a: KittenZone, b: KittenZone): number =>
  zonePriority(b) - zonePriority(a) || polygonArea(a.polygon) - polygonArea(b.polygon);

type PreparedPolygon = Readonly<{
  points: readonly LatLng[];
  zone: KittenZone;
  /** The bounding box, so most zones are ruled out without walking their edges. */
  box: Readonly<{ minLat: number; maxLat: number; minLng: number; maxLng: number }>;
}>;

function boxOf(points: readonly LatLng[]): PreparedPolygon['box'] {
  let minLat = Number.POSITIVE_INFINITY;
  let maxLat = Number.NEGATIVE_INFINITY;
  let minLng = Number.POSITIVE_INFINITY;
  let maxLng = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    if (p.lat < minLat) minLat = p.lat;
    if (p.lat > maxLat) maxLat = p.lat;
    if (p.lng < minLng) minLng = p.lng;
    if (p.lng > maxLng) maxLng = p.lng;
  }
  return { minLat, maxLat, minLng, maxLng };
}

const mix = (h: number, v: number): number => Math.imul(h ^ v, 0x01000193) >>> 0;

function hashText(h: number, s: string): number {
  let out = mix(h, s.length);
  for (let i = 0; i < s.length; i++) out = mix(out, s.charCodeAt(i));
  return out;
}

function hashNumber(h: number, n: number): number {
  return hashText(h, String(n));
}

/** A combined hash of the zones in order: id, name, vertices, enabled and type. */
export function zoneListHash(zones: readonly KittenZone[]): number {
  let h = 0x811c9dc5;
  for (const z of zones) {
    h = hashText(h, z.id);
    h = hashText(h, z.name);
    for (const p of z.polygon) h = hashNumber(hashNumber(h, p.lat), p.lng);
    h = mix(h, z.enabled ? 1 : 2);
    h = hashText(h, z.type);
  }
  return h >>> 0;
}

/** How many distinct zone lists the polygon memo keeps; the oldest goes first. */
export const zonePolygonMemoSize = 32;

// process-wide: a memo of pure results (prepared polygons per zone list), bounded to the last lists.
const zonePolygonCache = new Map<
  number,
  Readonly<{ zones: readonly KittenZone[]; polygons: PreparedPolygon[] }>
>();

const sameZones = (a: readonly KittenZone[], b: readonly KittenZone[]): boolean =>
  a === b ||
  (a.length === b.length &&
    a.every((z, i) => z === b[i] || zoneListHash([z]) === zoneListHash([b[i] as KittenZone])));

// process-wide: the same memo by list identity, so a list seen before is found without hashing it.
const preparedByList = new WeakMap<readonly KittenZone[], readonly PreparedPolygon[]>();

/** The enabled zones with at least 3 finite vertices, prepared once per distinct zone list. */
export function enabledZonePolygons(zones: readonly KittenZone[]): readonly PreparedPolygon[] {
  const known = preparedByList.get(zones);
  if (known) return known;
  const polygons = preparedPolygons(zones);
  preparedByList.set(zones, polygons);
  return polygons;
}

function preparedPolygons(zones: readonly KittenZone[]): readonly PreparedPolygon[] {
  const key = zoneListHash(zones);
  const hit = zonePolygonCache.get(key);
  if (hit && sameZones(hit.zones, zones)) {
    zonePolygonCache.delete(key);
    zonePolygonCache.set(key, hit);
    return hit.polygons;
  }
  const polygons: PreparedPolygon[] = [];
  for (const zone of zones) {
    if (!zone.enabled) continue;
    const points = finitePolygonPoints(zone.polygon);
    if (points.length >= 3) polygons.push({ points, zone, box: boxOf(points) });
  }
  zonePolygonCache.delete(key);
  zonePolygonCache.set(key, { zones, polygons });
  while (zonePolygonCache.size > zonePolygonMemoSize) {
    const oldest = zonePolygonCache.keys().next().value as number;
    zonePolygonCache.delete(oldest);
  }
  return polygons;
}

/** How many zone lists the memo holds now (for tests of its bound). */
export const zonePolygonMemoCount = (): number => zonePolygonCache.size;

/** The best enabled zone containing the point, or none. */
export function zoneContainingPoint(
  zones: readonly KittenZone[],
  lat: number,
  lng: number,
): KittenZone | undefined {
  const point = tryFiniteLatLng(lat, lng);
  if (!point) return undefined;
  const hits: KittenZone[] = [];
  for (const p of enabledZonePolygons(zones)) {
    const b = p.box;
    if (point.lat < b.minLat || point.lat > b.maxLat || point.lng < b.minLng || point.lng > b.maxLng)
      continue;
    if (pointInPolygon(point, p.points)) hits.push(p.zone);
  }
  if (hits.length <= 1) return hits[0];
  return hits.sort(compareZonesForPoint)[0];
}

/** The pet's zone: by its drawn position when there is one and zones are known, else by reference. */
export function zoneForPet(
  pet: KittenPet,
  zones: readonly KittenZone[],
  options: KittenMapPositionOptions,
  now: number,
): KittenZone | undefined {
  const at = mapPosition(pet, options, now);
  if (!at || zones.length === 0) return zoneByReference(pet, zones);
  return zoneContainingPoint(zones, at.lat, at.lng);
}

/** Outside: no zone, or a zone that is neither safe nor a yard label. Nobody is outside without zones. */
export function isPetOutsideSafeZones(
  pet: KittenPet,
  zones: readonly KittenZone[],
  options: KittenMapPositionOptions,
  now: number,
): boolean {
  if (zones.length === 0) return false;
  const zone = zoneForPet(pet, zones, options, now);
  if (!zone) return true;
  return zone.type !== 'safe' && zone.type !== 'label';
}
