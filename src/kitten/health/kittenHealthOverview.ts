import type { KittenWeightDiff } from './curoRecords';
import { parseHealthDate, roundHalfAway } from './healthFormat';
import type { KittenVaccination, KittenWeight } from './kittenHealthRecords';

/**
 * A health date: ISO first, then a plain "year-month-day" of integers without leading zeros
 * ("2025-3-7"; overflowing days roll over). "7/3/2025" and other forms are no date.
 */
export function readHealthDate(text: string | undefined): Date | undefined {
  const iso = parseHealthDate(text);
  if (iso || text === undefined) return iso;
  const parts = (text.trim().split('T')[0] ?? '').split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
  const [y, m, d] = parts.map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

export type VaccinationDueState = 'valid' | 'dueSoon' | 'expired';
type VaccinationStatusEntry = Readonly<{ id: string; state: VaccinationDueState }>;
export type VaccinationDueSummary = Readonly<{
  anyValid: boolean;
  anyDueSoon: boolean;
  allExpired: boolean;
  entries: readonly VaccinationStatusEntry[];
}>;

const emptySummary: VaccinationDueSummary = {
  anyValid: false,
  anyDueSoon: false,
  allExpired: false,
  entries: [],
};

const vaccinationMatchesKind = (v: KittenVaccination, kind: string): boolean =>
  (v.vaccinationType ?? '').trim().toLowerCase().includes(kind) ||
  v.vaccineName.trim().toLowerCase().includes(kind);

/** The vaccination with the latest date that reads; the first listed on a tie. */
function latestVaccination(list: readonly KittenVaccination[]): KittenVaccination | undefined {
  let best: KittenVaccination | undefined;
  let bestAt = -Infinity;
  for (const v of list) {
    const at = readHealthDate(v.vaccinationDate)?.getTime();
    if (at !== undefined && at > bestAt) {
      best = v;
      bestAt = at;
    }
  }
  return best;
}

/** The booster (else the core) vaccination in force, then the rabies one. */
function pickCurrentVaccinations(list: readonly KittenVaccination[]): KittenVaccination[] {
  const of = (kind: string) => latestVaccination(list.filter((v) => vaccinationMatchesKind(v, kind)));
  const base = of('booster') ?? of('core');
  const rabies = of('rabies');
  return [base, rabies].filter((v): v is KittenVaccination => v !== undefined);
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Expired before today; due soon up to 30 × 24 h after today's midnight; valid later. */
function vaccinationDueState(until: Date, now: Date): VaccinationDueState {
  const u = midnight(until);
  const today = midnight(now);
  if (u < today) return 'expired';
  return u <= today + 30 * 86_400_000 ? 'dueSoon' : 'valid';
}

export function vaccinationDueSummary(list: readonly KittenVaccination[], now: Date): VaccinationDueSummary {
  const current = pickCurrentVaccinations(list);
  if (current.length === 0) return emptySummary;
  const untilOf = (v: KittenVaccination) => readHealthDate(v.validUntil);
  const entries = current
    .map((v) => {
      const until = untilOf(v);
      const state: VaccinationDueState = until ? vaccinationDueState(until, now) : 'expired';
      return { id: v.id, state, at: until?.getTime() ?? 0 };
    })
    .sort((a, b) => a.at - b.at)
    .map(({ id, state }) => ({ id, state }));
  return {
    anyValid: entries.some((e) => e.state === 'valid'),
    anyDueSoon: entries.some((e) => e.state === 'dueSoon'),
    allExpired: entries.every((e) => e.state === 'expired'),
    entries,
  };
}

/** The ribbon's label key: all expired says "due", any due soon "due soon"; else none. */
export function dueRibbonOf(s: VaccinationDueSummary): 'due' | 'dueSoon' | undefined {
  if (s.entries.length > 0 && s.allExpired) return 'due';
  return s.anyDueSoon ? 'dueSoon' : undefined;
}

const key = (s: string | undefined) => (s ?? '').trim().toLowerCase();

/** The change between the last two weigh-ins by date, or undefined with fewer than two. */
export function weightChangeGrams(weights: readonly KittenWeight[]): number | undefined {
  if (weights.length < 2) return undefined;
  const sorted = [...weights].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const last = sorted[sorted.length - 1] as KittenWeight;
  const prev = sorted[sorted.length - 2] as KittenWeight;
  return last.weightGrams - prev.weightGrams;
}

/** The kitten's own weight change, else the server's difference for it (by id, then by name). */
export function kittenListWeightChange(
  kitten: Readonly<{ id: string; name: string; weightRecords: readonly KittenWeight[] }>,
  diffs: readonly KittenWeightDiff[],
): number | undefined {
  const own = weightChangeGrams(kitten.weightRecords);
  if (own !== undefined) return own;
  const match = diffs.find((d) => d.patientId === kitten.id || key(d.name) === key(kitten.name));
  if (!match) return undefined;
  if (match.diffGrams !== undefined) return match.diffGrams;
  return match.diffKg === undefined ? undefined : roundHalfAway(match.diffKg * 1000);
}

export const formatSignedGrams = (g: number): string => `${g >= 1 ? '+' : ''}${g} g`;
export const weightChangeColor = (g: number): string => (g < 0 ? '#DC2626' : g === 0 ? '#9CA3AF' : '#059669');

const upper = (s: string | undefined) => (s ?? '').toUpperCase();
export const kittenSexAccent = (sex: string | undefined): string =>
  upper(sex).includes('FEMALE') ? '#F38FB6' : '#6FB1F0';
export function kittenSexBorderColor(sex: string | undefined): string {
  const s = upper(sex);
  if (s.includes('FEMALE')) return 'rgba(243, 143, 182, 0.75)';
  if (s.includes('MALE')) return 'rgba(111, 177, 240, 0.75)';
  return '#757575';
}

/** Whole years from one year on, else whole months (at least 1). */
export function kittenAgeParts(birth: Date, now: Date): Readonly<{ years: number } | { months: number }> {
  let years = now.getFullYear() - birth.getFullYear();
  const beforeDay =
    now.getMonth() < birth.getMonth() ||
    (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate());
  if (beforeDay) years -= 1;
  if (years >= 1) return { years };
  let months = (now.getFullYear() - birth.getFullYear()) * 12 + now.getMonth() - birth.getMonth();
  if (now.getDate() < birth.getDate()) months -= 1;
  return { months: Math.max(1, months) };
}

/** The summary's text in the language, else the other language's. */
export function healthSummaryText(
  summary: Readonly<{ en?: string | undefined; hu?: string | undefined }> | undefined,
  language: string,
): string | undefined {
  if (!summary) return undefined;
  const en = summary.en !== undefined && summary.en.trim() !== '' ? summary.en : undefined;
  const hu = summary.hu !== undefined && summary.hu.trim() !== '' ? summary.hu : undefined;
  return language === 'hu' ? (hu ?? en) : (en ?? hu);
}

const nameKey = (s: string | undefined) => (s ?? '').trim().toLowerCase();

/**
 * The tracked pet a health-service kitten is, by name (the only link between the two): the
 * first pet, in the tracker's order, whose name or else display name matches, trimmed and
 * case-blind.
 */
export function findTrackedPetByName<P extends Readonly<{ name: string; displayName?: string }>>(
  pets: readonly P[],
  kittenName: string,
): P | undefined {
  const key = nameKey(kittenName);
  return pets.find(
    (p) => nameKey(p.name) === key || (p.displayName !== undefined && nameKey(p.displayName) === key),
  );
}

/** The shortcut's distance from the right edge: in line with the centred 380 px list column. */
export const kittenFinderShortcutInset = (screenWidth: number): number =>
  Math.max(0, screenWidth - 32 - 380) / 2 + 16;
