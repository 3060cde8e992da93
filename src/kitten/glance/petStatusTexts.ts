import type { LocalizedText } from '@/core/i18n/t';
import type { KittenPet } from '../tracker/kittenRecords';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

const both = (en: string, hu: string): LocalizedText => ({ en, hu });

/** How long ago a pet was updated: "Updated: 5 minutes ago" / "Frissítve: 5 perce". */
export function updatedAgoText(at: number | undefined, now: number): LocalizedText {
  if (at === undefined) return both('Updated: unknown', 'Frissítve: ismeretlen');
  const age = now - at;
  const m = Math.trunc(age / minute);
  if (age < 0 || m < 1) return both('Updated: just now', 'Frissítve: épp most');
  if (m < 60) return both(`Updated: ${m} minute${m === 1 ? '' : 's'} ago`, `Frissítve: ${m} perce`);
  const h = Math.trunc(age / hour);
  if (h < 24) return both(`Updated: ${h} hour${h === 1 ? '' : 's'} ago`, `Frissítve: ${h} órája`);
  const d = Math.trunc(age / day);
  return both(`Updated: ${d} day${d === 1 ? '' : 's'} ago`, `Frissítve: ${d} napja`);
}

const afterLabel = (text: string): string => {
  const at = text.indexOf(': ');
  return at < 0 ? text : text.slice(at + 2);
};

/** The same without its "Updated: " lead. */
export function updatedAgoShort(at: number | undefined, now: number): LocalizedText {
  const full = updatedAgoText(at, now);
  return { en: afterLabel(full.en), hu: afterLabel(full.hu) };
}

/**
 * The age of the pin, shown only when the position is at least 90 s old and the tracker has not
 * synced since (or synced at least 90 s after it, so the position really is stale).
 */
export function pinAgeText(pet: KittenPet, now: number): LocalizedText | undefined {
  const at = pet.lastUpdateAt;
  if (at === undefined) return undefined;
  const seconds = (ms: number) => Math.trunc(ms / 1000);
  if (seconds(now - at) < 90) return undefined;
  if (pet.lastSyncedAt !== undefined && seconds(pet.lastSyncedAt - at) < 90) return undefined;
  const age = now - at;
  const m = Math.trunc(age / minute);
  if (age < 0 || m <= 1) return both('pin 1 min old', 'pin 1 perce');
  if (m < 60) return both(`pin ${m} min old`, `pin ${m} perce`);
  const h = Math.trunc(age / hour);
  if (h < 24) return both(`pin ${h} hr old`, `pin ${h} órája`);
  const d = Math.trunc(age / day);
  return both(`pin ${d} day${d === 1 ? '' : 's'} old`, `pin ${d} napja`);
}

/** "Age: 45m" up to 119 minutes, then hours to the nearest half: "Age: 2h", "Age: 2.5h". */
export function vitalsAgeText(at: number, now: number): string {
  const m = Math.max(0, Math.trunc((now - at) / minute));
  if (m <= 119) return `Age: ${m}m`;
  // Halves round away from zero; ages are never negative here.
  const x = Math.round((m / 60) * 2) / 2;
  return `Age: ${Number.isInteger(x) ? x.toFixed(0) : x.toFixed(1)}h`;
}

/** The pet header's title: "Live · Mici" while tracked live. */
export function petCardTitle(pet: KittenPet): LocalizedText {
  return pet.liveActive ? both(`Live · ${pet.name}`, `Élő · ${pet.name}`) : both(pet.name, pet.name);
}
