/*
 * Turns the health service's JSON into read-only kitten records. Small field readers throw
 * `JsonShapeError` on a wrong type, the record readers are built from them, and
 * `readKittenHealthProfile` assembles one kitten. How far an error reaches depends on who catches
 * it: `readList` drops a single element, `readKittenHealthList` drops a single kitten, and a
 * direct call to the profile reader passes the error to its caller. Vaccinations take a more
 * lenient path that converts values to text instead of rejecting them.
 */
import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import { createLogger } from '@/core/log';
import { curoMediaUrl } from './curoMedia';
import { KittenHealthSummary } from './curoRecords';

const log = createLogger('KittenHealthRecords');

// Strict field readers: missing (absent or null) gives the default, another JSON type fails the record.

const present = (o: JsonObject, key: string): boolean => o[key] !== undefined && o[key] !== null;

/**
 * Gives the first present key's text, so the order of `keys` is the priority among aliases. A null
 * falls through to the next alias, but an empty string is present and wins.
 */
function optText(o: JsonObject, ...keys: string[]): string | undefined {
  for (const key of keys) {
    if (!present(o, key)) continue;
    const v = o[key];
    // A wrong type under an earlier alias fails the record even when a later alias holds a good
    // text.
    if (typeof v !== 'string') throw new JsonShapeError(`${key} is not a text`);
    return v;
  }
  return undefined;
}

/**
 * Rejects a missing value, not an empty one: an id of "" passes.
 */
function reqText(o: JsonObject, key: string): string {
  const v = optText(o, key);
  if (v === undefined) throw new JsonShapeError(`missing ${key}`);
  return v;
}

/**
 * Numeric text such as "3300" is refused, not converted. The finite check matters even for parsed
 * JSON, where an oversized literal like 1e999 becomes Infinity.
 */
function optNumber(o: JsonObject, key: string): number | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`${key} is not a number`);
  return v;
}

function reqInt(o: JsonObject, key: string): number {
  const v = optNumber(o, key);
  if (v === undefined) throw new JsonShapeError(`missing ${key}`);
  // Cuts toward zero and does not round: 3250.9 becomes 3250.
  return Math.trunc(v);
}

/** Any JSON value as text (a number's decimal form, an object's JSON), undefined when missing. */
function anyText(o: JsonObject, key: string): string | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  // Null was ruled out above, so the `object` branch sees just objects and arrays; `String` would
  // turn an object into "[object Object]".
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * `date` is the text as received. Nothing here checks that it is a date, so code that needs one
 * must parse it and handle failure.
 */
export type KittenWeight = Readonly<{ id: string; date: string; weightGrams: number }>;
/**
 * The first three fields are "" when the service leaves them out, so an empty id or date is
 * possible and ids need not be unique. A missing `validUntil` stays undefined, which
 * `vaccinationDueSummary` counts as expired.
 */
export type KittenVaccination = Readonly<{
  id: string;
  vaccineName: string;
  vaccinationDate: string;
  vaccinationType: string | undefined;
  validUntil: string | undefined;
}>;
export type KittenHealthNote = Readonly<{ id: string; title: string; content: string | undefined }>;
export type KittenHealthEvent = Readonly<{
  id: string;
  title: string;
  eventAt: string;
  description: string | undefined;
}>;
/**
 * A measurement that was not sent is undefined, never 0, so a dry day and an unknown one stay
 * distinct.
 */
export type KittenActivity = Readonly<{
  id: string;
  activityDate: string;
  distanceMeters: number | undefined;
  tempHighF: number | undefined;
  tempLowF: number | undefined;
  windMaxMph: number | undefined;
  windGustMph: number | undefined;
  rainMm: number | undefined;
}>;
/**
 * Holds the number of results, not the results themselves; `resultCount` is 0 when the service
 * sends no count.
 */
export type KittenBloodTest = Readonly<{
  id: string;
  testDate: string;
  labName: string | undefined;
  resultCount: number;
}>;

/**
 * Dates stay unparsed text, and a missing `name` is "" where the other optional texts are
 * undefined. The lists are never undefined: a missing one is empty.
 */
export type KittenHealthProfile = Readonly<{
  id: string;
  name: string;
  species: string | undefined;
  breed: string | undefined;
  sex: string | undefined;
  birthDate: string | undefined;
  adoptionDate: string | undefined;
  origin: string | undefined;
  notes: string | undefined;
  profileImageUrl: string | undefined;
  microchipLocation: string | undefined;
  microchipImplantDate: string | undefined;
  microchipNumber: string | undefined;
  passportNumber: string | undefined;
  /**
   * Can differ from `bloodTests.length`, as the service may send a count without the list or with
   * part of it.
   */
  bloodTestCount: number;
  healthSummary: KittenHealthSummary | undefined;
  weightRecords: readonly KittenWeight[];
  vaccinations: readonly KittenVaccination[];
  bloodTests: readonly KittenBloodTest[];
  dailyActivities: readonly KittenActivity[];
  events: readonly KittenHealthEvent[];
  noteItems: readonly KittenHealthNote[];
}>;

/**
 * Guards each record reader, so a text or number in place of a record raises `JsonShapeError`
 * before its fields are read.
 */
const object = (v: unknown): JsonObject => {
  if (!isJsonObject(v)) throw new JsonShapeError('expected a JSON object');
  return v;
};

export const readKittenWeight = (v: unknown): KittenWeight => {
  const o = object(v);
  return { id: reqText(o, 'id'), date: reqText(o, 'date'), weightGrams: reqInt(o, 'weightGrams') };
};

/**
 * Lenient on purpose of its field reader `anyText`: an id of 42 becomes "42", and an entry with
 * missing fields is kept with empty texts, where a weigh-in would be dropped.
 */
const readKittenVaccination = (v: unknown): KittenVaccination => {
  const o = object(v);
  return {
    id: anyText(o, 'id') ?? '',
    vaccineName: anyText(o, 'vaccineName') ?? '',
    vaccinationDate: anyText(o, 'vaccinationDate') ?? '',
    vaccinationType: anyText(o, 'vaccinationType'),
    validUntil: anyText(o, 'validUntil'),
  };
};

const readKittenHealthNote = (v: unknown): KittenHealthNote => {
  const o = object(v);
  return { id: reqText(o, 'id'), title: optText(o, 'title') ?? '', content: optText(o, 'content') };
};

/**
 * `id` and `eventAt` are required; an event without a title is kept with an empty one.
 */
const readKittenHealthEvent = (v: unknown): KittenHealthEvent => {
  const o = object(v);
  return {
    id: reqText(o, 'id'),
    title: optText(o, 'title') ?? '',
    eventAt: reqText(o, 'eventAt'),
    description: optText(o, 'description'),
  };
};

/**
 * One measurement of the wrong type, such as `rainMm` sent as text, throws and so drops the whole
 * walk, not just that figure.
 */
const readKittenActivity = (v: unknown): KittenActivity => {
  const o = object(v);
  return {
    id: reqText(o, 'id'),
    activityDate: reqText(o, 'activityDate'),
    distanceMeters: optNumber(o, 'distanceMeters'),
    tempHighF: optNumber(o, 'tempHighF'),
    tempLowF: optNumber(o, 'tempLowF'),
    windMaxMph: optNumber(o, 'windMaxMph'),
    windGustMph: optNumber(o, 'windGustMph'),
    rainMm: optNumber(o, 'rainMm'),
  };
};

const readKittenBloodTest = (v: unknown): KittenBloodTest => {
  const o = object(v);
  // A missing `_count` means 0 results, but a present one that is no object fails this blood test.
  const count = present(o, '_count') ? object(o._count) : undefined;
  return {
    id: reqText(o, 'id'),
    testDate: reqText(o, 'testDate'),
    labName: optText(o, 'labName'),
    resultCount: count ? (optNumber(count, 'testResults') ?? 0) : 0,
  };
};

/**
 * The elements of a list field that read; a malformed one is skipped (and reported once per
 * list) so one bad weigh-in does not hide the kitten. A present value that is no list fails.
 */
function readList<T>(o: JsonObject, key: string, read: (v: unknown) => T, kittenId: string): T[] {
  if (!present(o, key)) return [];
  const v = o[key];
  // Thrown outside the loop's `try`, so it is not counted as a skipped element and fails the
  // kitten.
  if (!Array.isArray(v)) throw new JsonShapeError(`${key} is not a list`);
  const out: T[] = [];
  let skipped = 0;
  for (const item of v) {
    // The `try` sits inside the loop so that the elements after a malformed one are still read;
    // those kept stay in their original order.
    try {
      out.push(read(item));
    } catch {
      skipped += 1;
    }
  }
  if (skipped > 0) log.warn(`kitten ${kittenId}: skipped ${skipped} malformed ${key}`);
  return out;
}

/** The vaccinations: a value that is no list is none; items that are no objects are skipped. */
export function readVaccinationList(v: unknown): KittenVaccination[] {
  if (!Array.isArray(v)) return [];
  // Filtering first means `readKittenVaccination` never meets a value its object guard would
  // reject, so one stray text cannot fail the kitten.
  return v.filter(isJsonObject).map(readKittenVaccination);
}

/**
 * Takes the first usable number: the kitten's own count, then `_count.bloodTests`, then the list
 * length, then 0. Unlike the strict readers it ignores a wrong type and moves on, so a
 * `bloodTestCount` of "3" does not fail the kitten.
 */
function bloodTestCountOf(o: JsonObject, listLength: number | undefined): number {
  const own = o.bloodTestCount;
  if (typeof own === 'number' && Number.isFinite(own)) return Math.trunc(own);
  const count = o._count;
  if (isJsonObject(count) && typeof count.bloodTests === 'number' && Number.isFinite(count.bloodTests))
    return Math.trunc(count.bloodTests);
  return listLength ?? 0;
}

/**
 * One kitten of the health service. `mediaBase` is the health server's API base its relative
 * picture paths hang from (`curoMediaUrl`). Throws `JsonShapeError` for a kitten without an id or with a field of the wrong type.
 */
export function readKittenHealthProfile(v: unknown, mediaBase: string): KittenHealthProfile {
  const o = object(v);
  // Read before the lists because `readList` names the kitten by this id in its warnings.
  const id = reqText(o, 'id');
  const image = optText(o, 'profileImageUrl', 'profileImagePath');
  // Malformed tests are dropped here, but the fallback count below uses the raw list's length:
  // five sent with one malformed gives four records and a count of 5.
  const bloodTests = readList(o, 'bloodTests', readKittenBloodTest, id);
  return {
    id,
    name: optText(o, 'name') ?? '',
    species: optText(o, 'species'),
    breed: optText(o, 'breed'),
    sex: optText(o, 'sex'),
    birthDate: optText(o, 'birthDate'),
    adoptionDate: optText(o, 'adoptionDate'),
    origin: optText(o, 'origin'),
    notes: optText(o, 'notes'),
    profileImageUrl: curoMediaUrl(image, mediaBase),
    microchipLocation: optText(o, 'microchipLocation', 'transponderLocation'),
    microchipImplantDate: optText(o, 'microchipImplantDate', 'transponderDate', 'microchipDate'),
    microchipNumber: optText(o, 'microchipNumber', 'microchip', 'transponderNumber'),
    passportNumber: optText(o, 'passportNumber', 'passportnr'),
    bloodTestCount: bloodTestCountOf(o, Array.isArray(o.bloodTests) ? o.bloodTests.length : undefined),
    healthSummary: present(o, 'healthSummary') ? KittenHealthSummary.fromJson(o.healthSummary) : undefined,
    weightRecords: readList(o, 'weightRecords', readKittenWeight, id),
    vaccinations: readVaccinationList(o.vaccinations),
    bloodTests,
    dailyActivities: readList(o, 'dailyActivities', readKittenActivity, id),
    events: readList(o, 'events', readKittenHealthEvent, id),
    noteItems: readList(o, 'noteItems', readKittenHealthNote, id),
  };
}

/** A copy of the profile with its vaccinations replaced, every other field kept. */
export const withVaccinations = (
  profile: KittenHealthProfile,
  vaccinations: readonly KittenVaccination[],
): KittenHealthProfile => ({ ...profile, vaccinations });

/** The kittens of a list answer that read; one that fails is left out and reported. */
export function readKittenHealthList(v: unknown, mediaBase: string): KittenHealthProfile[] {
  // Accepts both `{ kittens: [...] }` and a bare array. Any other answer gives an empty list,
  // without an error or a warning, so a caller cannot tell it from a service with no kittens.
  const list = isJsonObject(v) && Array.isArray(v.kittens) ? v.kittens : Array.isArray(v) ? v : [];
  const out: KittenHealthProfile[] = [];
  for (const item of list) {
    try {
      // An error from any strict field of this kitten ends up in the `catch` below, so the loop
      // goes on with the next one.
      out.push(readKittenHealthProfile(item, mediaBase));
    } catch (e) {
      log.warn(`a kitten failed to read: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}
