import { isJsonObject } from '@/core/json';
import type { DailyWalks } from '../kittenStartupPorts';
import type { KittenTrackerApi } from './kittenTrackerDeps';

/**
 * GET "/api/tractive/pets/daily-walk" for the local day (the device's offset from UTC in whole
 * minutes): entries with a text `petId` and a number `distanceMeters`, a later one of a pet
 * winning. Undefined when the request or the answer fails, also when an entry names a pet but no
 * distance (the known distances stay rather than one pet's going missing); a failure is not an API
 * error.
 */
export async function fetchDailyWalks(
  api: KittenTrackerApi,
  utcOffsetMinutes: number,
): Promise<DailyWalks | undefined> {
  try {
    const answer = await api.get('/api/tractive/pets/daily-walk', {
      params: { offsetMinutes: Math.trunc(utcOffsetMinutes) },
      silent: true,
    });
    if (!isJsonObject(answer)) return undefined;
    const metersByPet: Record<string, number> = {};
    const pets = Array.isArray(answer.pets) ? answer.pets : [];
    for (const e of pets) {
      if (!isJsonObject(e) || typeof e.petId !== 'string') continue;
      if (typeof e.distanceMeters !== 'number') return undefined;
      metersByPet[e.petId] = e.distanceMeters;
    }
    return { metersByPet, day: typeof answer.day === 'string' ? answer.day : undefined };
  } catch {
    return undefined;
  }
}
