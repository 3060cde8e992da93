import { houseZoneId, KittenPet, KittenZone } from './kittenRecords';

/**
 * A fresh pet record merged over the previous one of its id, field by field: a position update
 * that carries battery and walk but no vitals must not wipe the vitals. Position, names, zone,
 * activity, the live switch and speed always come from the fresh record (a cleared zone or
 * requester name is news too); the rest keep the previous value until a fresh one comes.
 */
export function mergePetWithPrevious(fresh: KittenPet, previous: KittenPet | undefined): KittenPet {
  const p = previous;
  return {
    id: fresh.id,
    trackerId: fresh.trackerId,
    name: fresh.name,
    displayName: fresh.displayName,
    customAvatarUrl: fresh.customAvatarUrl,
    tractiveProfilePictureId: fresh.tractiveProfilePictureId,
    lat: fresh.lat,
    lng: fresh.lng,
    rawLat: fresh.rawLat,
    rawLng: fresh.rawLng,
    lastUpdateAt: fresh.lastUpdateAt,
    lastSyncedAt: fresh.lastSyncedAt ?? p?.lastSyncedAt,
    activityState: fresh.activityState,
    zoneId: fresh.zoneId,
    zoneName: fresh.zoneName,
    liveActive: fresh.liveActive,
    liveRequestedByName: fresh.liveRequestedByName,
    batteryPercent: fresh.batteryPercent ?? p?.batteryPercent,
    speed: fresh.speed,
    trackerOnline: fresh.trackerOnline ?? p?.trackerOnline,
    trackerStatus: fresh.trackerStatus ?? p?.trackerStatus,
    trackerState: fresh.trackerState ?? p?.trackerState,
    trackerModelNumber: fresh.trackerModelNumber ?? p?.trackerModelNumber,
    trackerHwEdition: fresh.trackerHwEdition ?? p?.trackerHwEdition,
    trackerCharging: fresh.trackerCharging ?? p?.trackerCharging,
    dailyWalkMeters: fresh.dailyWalkMeters ?? p?.dailyWalkMeters,
    dailyWalkDay: fresh.dailyWalkDay ?? p?.dailyWalkDay,
    supportsVitals: fresh.supportsVitals || (p?.supportsVitals ?? false),
    heartRateBpm: fresh.heartRateBpm ?? p?.heartRateBpm,
    respiratoryRateRpm: fresh.respiratoryRateRpm ?? p?.respiratoryRateRpm,
    heartRateStatus: fresh.heartRateStatus ?? p?.heartRateStatus,
    respiratoryRateStatus: fresh.respiratoryRateStatus ?? p?.respiratoryRateStatus,
    heartRangeLower: fresh.heartRangeLower ?? p?.heartRangeLower,
    heartRangeUpper: fresh.heartRangeUpper ?? p?.heartRangeUpper,
    respiratoryRangeLower: fresh.respiratoryRangeLower ?? p?.respiratoryRangeLower,
    respiratoryRangeUpper: fresh.respiratoryRangeUpper ?? p?.respiratoryRangeUpper,
    vitalsFetchedAt: fresh.vitalsFetchedAt ?? p?.vitalsFetchedAt,
  };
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
 * current ones the fresh list lacks) and the app server's zones of the fresh list. An empty
 * answer is no exception: the tracker's zones stay (the service may answer nothing for a
 * while), but the app server's list is its own, so its last zone deleted must go.
 */
export function mergeZones(
  fresh: readonly KittenZone[],
  current: readonly KittenZone[],
): readonly KittenZone[] {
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

/** The zones with the house zone replaced (or removed, given none), the house last. */
export function withHouseZone(zones: readonly KittenZone[], house: KittenZone | undefined): KittenZone[] {
  const rest = zones.filter((z) => z.id !== houseZoneId);
  return house ? [...rest, house] : rest;
}
