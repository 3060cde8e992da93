import type { LocalizedText } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { houseZoneId, type KittenZone, type KittenZonePoint } from '../tracker/kittenRecords';
import type { KittenTrackerApi } from '../tracker/kittenTrackerDeps';
import { missingName, newGeofenceBody, newLabelBody, polygonJson, zonePath, zoneProblem } from './zoneRules';

const log = createLogger('zoneActions');

/** What the zone editors' operations need: the server, the tracker, toasts and whether still shown. */
export type ZoneActionDeps = Readonly<{
  api: KittenTrackerApi;
  loadGeofences: () => Promise<number | undefined>;
  saveHouseGeofence: (points: readonly KittenZonePoint[]) => Promise<boolean>;
  clearHouseGeofence: () => Promise<boolean>;
  /** Deletes a zone on the server and here, then reloads the zones; true on success. */
  deleteGeofence: (id: string) => Promise<boolean>;
  toast: (text: LocalizedText, kind?: 'error' | 'success') => void;
  mounted: () => boolean;
}>;

export const zoneTexts = {
  saveFailed: { en: 'Could not save zone', hu: 'Nem sikerült menteni a zónát' },
  deleteFailed: { en: 'Could not delete zone', hu: 'Nem sikerült törölni a zónát' },
  shapeFailed: { en: 'Could not save zone shape', hu: 'A zóna alakjának mentése sikertelen' },
  renameFailed: { en: 'Could not rename zone', hu: 'A zóna átnevezése sikertelen' },
  houseSaved: { en: 'House zone saved', hu: 'Ház zóna mentve' },
  houseSaveFailed: { en: 'Could not save house zone', hu: 'Nem sikerült menteni a ház zónát' },
  houseClearFailed: { en: 'Could not clear house zone', hu: 'Nem sikerült törölni a ház zónát' },
} as const satisfies Record<string, LocalizedText>;

/** Checks and posts a new zone; true when the server took it (the caller then clears its drawing). */
async function postZone(
  deps: ZoneActionDeps,
  points: readonly KittenZonePoint[],
  name: string,
  body: (name: string, points: readonly KittenZonePoint[]) => Record<string, unknown>,
): Promise<boolean> {
  const problem = zoneProblem(points, name);
  if (problem) {
    deps.toast(problem);
    return false;
  }
  try {
    await deps.api.send('POST', '/api/tractive/geofences', body(name, points) as never);
    return true;
  } catch (error) {
    log.warn(`zone save failed: ${errorText(error)}`);
    if (deps.mounted()) deps.toast(zoneTexts.saveFailed, 'error');
    return false;
  }
}

/** A neutral zone from the geofences screen. */
export const saveZone = (deps: ZoneActionDeps, points: readonly KittenZonePoint[], name: string) =>
  postZone(deps, points, name, newGeofenceBody);

/** A yard label. */
export const saveNewLabel = (deps: ZoneActionDeps, points: readonly KittenZonePoint[], name: string) =>
  postZone(deps, points, name, newLabelBody);

/**
 * Deletes a zone: the house zone through the tracker's clear, any other through the tracker's
 * delete (which drops it here and reloads the zones). A failure says so (the list keeps the
 * zone). True on success.
 */
export async function deleteZone(deps: ZoneActionDeps, zone: KittenZone): Promise<boolean> {
  const ok = zone.id === houseZoneId ? await deps.clearHouseGeofence() : await deps.deleteGeofence(zone.id);
  if (!ok && deps.mounted()) deps.toast(zoneTexts.deleteFailed, 'error');
  return ok;
}

/** A label's new corners; true on success. */
export async function saveShape(
  deps: ZoneActionDeps,
  zoneId: string | undefined,
  points: readonly KittenZonePoint[],
): Promise<boolean> {
  const problem = zoneProblem(points);
  if (problem) {
    deps.toast(problem);
    return false;
  }
  if (zoneId === undefined) return false;
  try {
    await deps.api.send('PATCH', zonePath(zoneId), { polygon: polygonJson(points) });
    return true;
  } catch (error) {
    log.warn(`zone shape save failed: ${errorText(error)}`);
    if (deps.mounted()) deps.toast(zoneTexts.shapeFailed, 'error');
    return false;
  }
}

/**
 * A label's new name, as the rename dialog gave it (none: cancelled). Blank asks for a name, the
 * same name sends nothing. True when the server took a new name.
 */
export async function renameLabel(
  deps: ZoneActionDeps,
  zone: KittenZone,
  answer: string | undefined,
): Promise<boolean> {
  if (answer === undefined || !deps.mounted()) return false;
  const name = answer.trim();
  if (name === '') {
    deps.toast(missingName);
    return false;
  }
  if (name === zone.name) return false;
  try {
    await deps.api.send('PATCH', zonePath(zone.id), { name });
  } catch (error) {
    log.warn(`zone rename failed: ${errorText(error)}`);
    if (deps.mounted()) deps.toast(zoneTexts.renameFailed, 'error');
    return false;
  }
  await deps.loadGeofences();
  return true;
}

/** The house outline; true when saved (the caller ends its drawing). */
export async function saveHouse(deps: ZoneActionDeps, points: readonly KittenZonePoint[]): Promise<boolean> {
  const problem = zoneProblem(points);
  if (problem) {
    deps.toast(problem);
    return false;
  }
  const ok = await deps.saveHouseGeofence(points);
  if (!deps.mounted()) return ok;
  if (ok) deps.toast(zoneTexts.houseSaved, 'success');
  else deps.toast(zoneTexts.houseSaveFailed, 'error');
  return ok;
}
