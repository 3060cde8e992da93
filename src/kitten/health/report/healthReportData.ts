import { createLogger, errorText } from '@/core/log';
import { curoBloodKey, curoVitalsKey } from '../../curoCacheKeys';
import { KittenVitalsDay } from '../../kittenVitalsDay';
import type { KittenPet } from '../../tracker/kittenRecords';
import { type BloodTestRecord, readCachedBloodTest } from '../bloodTestRecords';
import { findTrackedPetByName } from '../kittenHealthOverview';
import {
  type KittenActivity,
  type KittenHealthEvent,
  type KittenHealthNote,
  type KittenHealthProfile,
  type KittenVaccination,
  type KittenWeight,
  readKittenHealthProfile,
} from '../kittenHealthRecords';
import { inDateOrder } from '../weightAnalytics';
import { kittenAccentColor, type ReportLanguage } from './reportText';

const log = createLogger('CuroHealthCache');

/** The identifiers an admin revealed on the screen in this session; never read from the cache. */
export type RevealedIdentifiers = Readonly<{ microchipNumber?: string; passportNumber?: string }>;

/** Everything the local report prints; plain data, so it crosses to the worker as it is. */
export type HealthReportData = Readonly<{
  generatedAt: Date;
  /** The zone the generation time is printed in; the report's default zone when absent. */
  timeZone?: string;
  language: ReportLanguage;
  accentColor: number;
  profile: KittenHealthProfile;
  weights: readonly KittenWeight[];
  vaccinations: readonly KittenVaccination[];
  bloodTests: readonly BloodTestRecord[];
  activities: readonly KittenActivity[];
  events: readonly KittenHealthEvent[];
  notes: readonly KittenHealthNote[];
  vitals: readonly KittenVitalsDay[];
  avatar: Uint8Array | undefined;
  identifiers: RevealedIdentifiers;
}>;

/** One row of the kitten-health cache by key; a failed read counts as nothing cached. */
export type CuroRowReader = (key: string) => Promise<unknown>;

/** The cached profile: the kitten's own row, else its entry in the saved list. */
export async function loadCachedKitten(
  read: CuroRowReader,
  kittenId: string,
): Promise<KittenHealthProfile | undefined> {
  const own = await read(`curo:kitten:${kittenId}`);
  const list = own === undefined || own === null ? await read('curo:kittens') : undefined;
  const raw = Array.isArray(list)
    ? list.find((k) => typeof k === 'object' && k !== null && (k as { id?: unknown }).id === kittenId)
    : own;
  if (raw === undefined || raw === null) return undefined;
  try {
    return readKittenHealthProfile(raw, '');
  } catch (e) {
    log.warn(`cached kitten unreadable: ${errorText(e)}`);
    return undefined;
  }
}

/** Strict standard Base64 to bytes; throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('not Base64');
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function loadAvatar(read: CuroRowReader, kittenId: string): Promise<Uint8Array | undefined> {
  const v = await read(`curo:avatar:${kittenId}`);
  if (v === undefined || v === null) return undefined;
  try {
    if (typeof v !== 'string') throw new Error('not a text');
    return decodeBase64(v);
  } catch (e) {
    log.warn(`CuroHealthCache avatar decode failed: ${errorText(e)}`);
    return undefined;
  }
}

async function loadVitals(read: CuroRowReader, petId: string): Promise<KittenVitalsDay[]> {
  const v = await read(curoVitalsKey(petId));
  if (!Array.isArray(v)) return [];
  const out: KittenVitalsDay[] = [];
  for (const day of v) {
    try {
      out.push(KittenVitalsDay.fromJson(day));
    } catch {
      // A malformed day is left out; the others still print.
    }
  }
  return out;
}

/** The cached records of one kitten for its local report; undefined without a cached profile. */
export async function gatherHealthReportData(
  read: CuroRowReader,
  kittenId: string,
  language: ReportLanguage,
  trackedPets: readonly KittenPet[],
  now: Date,
  identifiers: RevealedIdentifiers = {},
): Promise<HealthReportData | undefined> {
  const profile = await loadCachedKitten(read, kittenId);
  if (!profile) return undefined;
  const avatar = await loadAvatar(read, kittenId);
  const bloodTests: BloodTestRecord[] = [];
  for (const test of profile.bloodTests) {
    const record = readCachedBloodTest(await read(curoBloodKey(kittenId, test.id)));
    if (record) bloodTests.push(record);
  }
  const pet = findTrackedPetByName(trackedPets, profile.name);
  const vitals = pet ? await loadVitals(read, pet.id) : [];
  return {
    generatedAt: now,
    language,
    accentColor: kittenAccentColor(profile.sex),
    profile,
    weights: inDateOrder(profile.weightRecords, (w) => w.date),
    vaccinations: profile.vaccinations,
    bloodTests,
    activities: profile.dailyActivities,
    events: profile.events,
    notes: profile.noteItems,
    vitals,
    avatar,
    identifiers,
  };
}
