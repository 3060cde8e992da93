import { todayWalkMeters } from '../glance/petDisplay';
import type { KittenDailyWalkState } from '../KittenDailyWalkNotifier';
import type { KittenPet } from '../tracker/kittenRecords';

const same = (a: string | undefined, b: string): boolean =>
  a !== undefined && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Today's walk in km of the tracked pet named like the kitten (trimmed, any case), when above
 * 0 m: the larger of the tracker's own value and the day's walk record.
 */
export function todayDistanceKmOf(
  kittenName: string,
  pets: readonly KittenPet[],
  walks: KittenDailyWalkState,
  today: string,
): number | undefined {
  if (kittenName.trim() === '') return undefined;
  const pet = pets.find((p) => same(p.name, kittenName) || same(p.displayName, kittenName));
  if (!pet) return undefined;
  const meters = todayWalkMeters(pet, walks, today);
  return meters !== undefined && meters > 0 ? meters / 1000 : undefined;
}
