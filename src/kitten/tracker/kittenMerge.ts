import { KittenPet, KittenZone } from './kittenRecords';

/** Fields a fresh record always gives: a cleared zone or requester name is news too. */
const takenFromFresh = [
  'id',
  'trackerId',
  'name',
  'displayName',
  'customAvatarUrl',
  'tractiveProfilePictureId',
  'lat',
  'lng',
  'rawLat',
  'rawLng',
  'lastUpdateAt',
  'activityState',
  'zoneId',
  'zoneName',
  'liveActive',
  'liveRequestedByName',
  'speed',
] as const satisfies readonly (keyof KittenPet)[];

/** Fields an update may leave out: the previous value stands until a fresh one comes. */
const keptWhenMissing = [
  'lastSyncedAt',
  'batteryPercent',
  'trackerOnline',
  'trackerStatus',
  'trackerState',
  'trackerModelNumber',
  'trackerHwEdition',
  'trackerCharging',
  'dailyWalkMeters',
  'dailyWalkDay',
  'heartRateBpm',
  'respiratoryRateRpm',
  'heartRateStatus',
  'respiratoryRateStatus',
  'heartRangeLower',
  'heartRangeUpper',
  'respiratoryRangeLower',
  'respiratoryRangeUpper',
  'vitalsFetchedAt',
] as const satisfies readonly (keyof KittenPet)[];

/**
 * A fresh pet record merged over the previous one of its id, field by field: a position update
 * that carries battery and walk but no vitals must not wipe the vitals.
 */
export function mergePetWithPrevious(fresh: KittenPet, previous: KittenPet | undefined): KittenPet {
  const out: Record<string, unknown> = {};
  for (const key of takenFromFresh) if (fresh[key] !== undefined) out[key] = fresh[key];
  for (const key of keptWhenMissing) {
    const v = fresh[key] ?? previous?.[key];
    if (v !== undefined) out[key] = v;
  }
  out.supportsVitals = fresh.supportsVitals || (previous?.supportsVitals ?? false);
  return out as KittenPet;
}

/** Each fresh pet merged with the current pet of its id, in the fresh order. */
export function mergeFreshPets(current: readonly KittenPet[], fresh: readonly KittenPet[]): KittenPet[] {
  const byId = new Map(current.map((p) => [p.id, p]));
  return fresh.map((p) => mergePetWithPrevious(p, byId.get(p.id)));
}

/**
 * Whether the screens would show anything new. The whole record counts: a rename, a moved raw
 * fix or new vitals must reach the screens as much as a new position.
 */
export function petsChanged(old: readonly KittenPet[], next: readonly KittenPet[]): boolean {
  if (old.length !== next.length) return true;
  const byId = new Map(old.map((p) => [p.id, p]));
  for (const p of next) {
    const before = byId.get(p.id);
    if (!before || !KittenPet.equals(before, p)) return true;
  }
  return false;
}

/**
 * The zones to keep after a zone load: the tracker service's zones (fresh ones first, then the
 * current ones the fresh list lacks) and the app server's zones of the fresh list.
 */
export function mergeZones(
  fresh: readonly KittenZone[],
  current: readonly KittenZone[],
): readonly KittenZone[] {
  if (fresh.length === 0) return current;
  const freshTracker = fresh.filter(KittenZone.isTrackerZone);
  const currentTracker = current.filter(KittenZone.isTrackerZone);
  const out: KittenZone[] = freshTracker.length > 0 ? [...freshTracker] : [...currentTracker];
  if (freshTracker.length > 0 && currentTracker.length > 0) {
    const ids = new Set(freshTracker.map((z) => z.id));
    for (const z of currentTracker) if (!ids.has(z.id)) out.push(z);
  }
  for (const z of fresh) if (!KittenZone.isTrackerZone(z)) out.push(z);
  return out;
}
