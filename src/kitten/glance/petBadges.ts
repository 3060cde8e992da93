import type { KittenPet } from '../tracker/kittenRecords';

const earthRadius = 6_378_137;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle metres on a sphere of the earth's equatorial radius. */
function sphereMeters(
  a: Readonly<{ lat: number; lng: number }>,
  b: Readonly<{ lat: number; lng: number }>,
): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The last fix is under five minutes old. */
export const isRecentlyUpdated = (pet: KittenPet, now: number): boolean =>
  pet.lastUpdateAt !== undefined && now - pet.lastUpdateAt < 300_000;

/**
 * The raw fix lies more than 80 m from the shown one while the pet is live, active, or resting
 * with a fresh fix: it is on its way somewhere.
 */
export function isOnTheMove(pet: KittenPet, now: number): boolean {
  const { lat, lng, rawLat, rawLng } = pet;
  const finite = [lat, lng, rawLat, rawLng].every((v) => typeof v === 'number' && Number.isFinite(v));
  if (!finite) return false;
  const far =
    sphereMeters(
      { lat: lat as number, lng: lng as number },
      { lat: rawLat as number, lng: rawLng as number },
    ) > 80;
  if (!far) return false;
  const still = pet.activityState === 'resting' || pet.activityState === 'sleeping';
  return pet.liveActive || !still || isRecentlyUpdated(pet, now);
}

/** The cat badge: an active pet that is neither live nor on the move. */
export const showsActiveBadge = (pet: KittenPet, now: number): boolean =>
  !pet.liveActive && !isOnTheMove(pet, now) && pet.activityState === 'active';

/** The "zZz" badge: asleep, or resting with a fresh fix, and neither live nor on the move. */
export const showsSleepBadge = (pet: KittenPet, now: number): boolean =>
  !pet.liveActive &&
  !isOnTheMove(pet, now) &&
  (pet.activityState === 'sleeping' || (pet.activityState === 'resting' && isRecentlyUpdated(pet, now)));
