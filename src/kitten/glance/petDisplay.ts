import type { LocalizedText } from '@/core/i18n/t';
import type { KittenDailyWalkState } from '../KittenDailyWalkNotifier';
import { kittenZoneColor } from '../kittenZoneColor';
import { isHouseName, mapPosition, zoneForPet } from '../tracker/kittenPositions';
import {
  type KittenMapPositionOptions,
  type KittenPet,
  KittenZone,
  type KittenZone as Zone,
} from '../tracker/kittenRecords';

/** The zone text after a pet's name, its colour, and whether the pet is outside or somewhere calm. */
export type PetZoneStatus = Readonly<{ label: LocalizedText; color: string; alert: boolean; safe: boolean }>;

export const petAlertRed = '#D32F2F';
export const petSafeGreen = '#2E7D32';
export const petMutedLilac = '#8A7FC2';
const houseBlue = '#1976D2';

export const petTrackPalette = ['#9E9E9E', '#FF8C42', '#2196F3', '#4CAF50'] as const;
const legendText = ['#2E7D32', '#7B1FA2', '#E65100', '#1565C0'] as const;
const legendFill = ['#E8F5E9', '#F3E5F5', '#FFF3E0', '#E3F2FD'] as const;
const initialsFills = ['#EDE9FF', '#E6F7F2', '#FDEAF2', '#FFF3E0', '#E8F2FE'] as const;

const same = (text: string): LocalizedText => ({ en: text, hu: text });
const houseLabel: LocalizedText = { en: 'House', hu: 'Ház' };
const outsideLabel: LocalizedText = { en: 'Outside zones', hu: 'Zónán kívül' };

/** "Sleeping", "Resting", else "Active"; the state is compared exactly. */
export function petActivityLabel(activityState: string): LocalizedText {
  if (activityState === 'sleeping') return { en: 'Sleeping', hu: 'Alszik' };
  if (activityState === 'resting') return { en: 'Resting', hu: 'Pihen' };
  return { en: 'Active', hu: 'Aktív' };
}

const calmType = (type: string | undefined): boolean => type === 'safe' || type === 'label';

/** Where the pet is, in words and colour: its zone, "House", the server's zone name or "Outside zones". */
export function describePetZone(
  pet: KittenPet,
  zones: readonly Zone[],
  defaultColor: string,
  options: KittenMapPositionOptions,
  now: number,
): PetZoneStatus {
  const zone = zoneForPet(pet, zones, options, now);
  let label: LocalizedText;
  if (zone) label = KittenZone.isHouse(zone) ? houseLabel : same(zone.name);
  else if (mapPosition(pet, options, now)) label = outsideLabel;
  else {
    const server = pet.zoneName ?? '';
    label = isHouseName(server) ? houseLabel : server !== '' ? same(server) : outsideLabel;
  }
  const alert = zones.length > 0 && !calmType(zone?.type);
  const safe = calmType(zone?.type);
  let color = defaultColor;
  if (zone && KittenZone.isHouse(zone))
    color = (zone.color ?? '') !== '' ? kittenZoneColor(zone.type, zone.color) : houseBlue;
  else if (safe) color = petSafeGreen;
  else if (alert) color = petAlertRed;
  return { label, color, alert, safe };
}

/** 840 m; 1.25 km below 10 km; 12.4 km from there. */
export function formatWalkDistance(meters: number): string {
  if (meters < 1000) {
    const whole = Math.round(meters);
    // 999.6 m rounds up to the next unit's edge: shown as metres, as the rule reads.
    return `${whole} m`;
  }
  const km = meters / 1000;
  return `${km < 10 ? km.toFixed(2) : km.toFixed(1)} km`;
}

/**
 * Today's walk in metres: the pet's own figure when it is dated today, the daily walks' figure
 * when those belong to today, the larger of the two when both are known.
 */
export function todayWalkMeters(
  pet: KittenPet,
  walks: KittenDailyWalkState,
  today: string,
): number | undefined {
  const own = pet.dailyWalkDay === today ? pet.dailyWalkMeters : undefined;
  // Yesterday's distances stay in the state until the first fetch after midnight.
  const walked = walks.day === today ? walks.distanceByPet[pet.id] : undefined;
  if (own === undefined) return walked;
  if (walked === undefined) return own;
  return Math.max(own, walked);
}

/** The legend's distance text: today's walk, "…" while the first load runs, else "—". */
export function petDistanceText(pet: KittenPet, walks: KittenDailyWalkState, today: string): string {
  const meters = todayWalkMeters(pet, walks, today);
  if (meters !== undefined) return formatWalkDistance(meters);
  return walks.loading && !walks.loaded ? '…' : '—';
}

/** Compares names by their UTF-16 code units, so capitals sort first. */
export const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export const sortPetsByName = <P extends Readonly<{ name: string }>>(pets: readonly P[]): P[] =>
  [...pets].sort((a, b) => byCodeUnits(a.name, b.name));

function paletteIndex(pets: readonly KittenPet[], petId: string): number {
  const p = sortPetsByName(pets).findIndex((pet) => pet.id === petId);
  return p < 0 ? 0 : p % 4;
}

/** The pet's colour on maps and charts of several pets: by its place among the names. */
export const petTrackColor = (pets: readonly KittenPet[], petId: string): string =>
  petTrackPalette[paletteIndex(pets, petId)] ?? petTrackPalette[0];

export function petLegendColors(
  pets: readonly KittenPet[],
  petId: string,
): Readonly<{ text: string; fill: string }> {
  const i = paletteIndex(pets, petId);
  return { text: legendText[i] ?? legendText[0], fill: legendFill[i] ?? legendFill[0] };
}

// ---- vitals -----------------------------------------------------------------------------------

export const hasVitalsStatus = (pet: KittenPet): boolean =>
  (pet.heartRateStatus ?? '') !== '' || (pet.respiratoryRateStatus ?? '') !== '';

export const isCalculatingBaseline = (pet: KittenPet): boolean =>
  pet.supportsVitals &&
  (pet.heartRateStatus === 'CALCULATING_BASELINE' || pet.respiratoryRateStatus === 'CALCULATING_BASELINE');

export const hasRestingVitals = (pet: KittenPet): boolean =>
  pet.supportsVitals &&
  ((pet.heartRateBpm ?? 0) >= 1 ||
    (pet.respiratoryRateRpm ?? 0) >= 1 ||
    isCalculatingBaseline(pet) ||
    hasVitalsStatus(pet));

// ---- initials ---------------------------------------------------------------------------------

/** A stable hash of a text (31-based over its code units). */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The first character upper-cased, "?" for an empty name. */
export function nameInitial(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The pastel behind a pet's initial, picked by its name. */
export const initialsFill = (name: string): string =>
  initialsFills[Math.abs(textHash(name)) % initialsFills.length] ?? initialsFills[0];

// ---- measuring --------------------------------------------------------------------------------

export type TextMeasure = (text: string) => number;

/** The widest of the texts on one line, rounded up to a whole pixel; 0 for none. */
export function measureMaxTextWidth(texts: readonly string[], measure: TextMeasure): number {
  let widest = 0;
  for (const text of texts) widest = Math.max(widest, measure(text));
  return Math.ceil(widest);
}

/** Chips of one width: names, 8 px, distances, inner margins and border, clamped to the room. */
export function legendChipWidth(nameWidth: number, distanceWidth: number, limit: number): number {
  const wanted = nameWidth + 8 + distanceWidth + 22 + 2;
  if (!Number.isFinite(limit)) return wanted;
  return Math.min(Math.max(wanted, 0), Math.max(limit, 0));
}
