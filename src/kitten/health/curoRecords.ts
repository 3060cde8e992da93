import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import { curoMediaUrl } from './curoMedia';

// The records only the health service's client defines: what it reads from the answers and the
// form each takes in the cache. A missing (absent or null) field gives its default; a field of
// another JSON type fails the record.

const object = (v: unknown, what: string): JsonObject => {
  if (!isJsonObject(v)) throw new JsonShapeError(`${what} is not a JSON object`);
  return v;
};

function optText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonShapeError(`${key} is not a text`);
  return v;
}

function optNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`${key} is not a number`);
  return v;
}

// `+ 0` turns the -0 of a small negative into 0.
const optTruncated = (o: JsonObject, key: string): number | undefined => {
  const v = optNumber(o, key);
  return v === undefined ? undefined : Math.trunc(v) + 0;
};

/** The health service's answer for this user; (false, false) means no kitten health. */
export type CuroHealthStatus = Readonly<{ enabled: boolean; access: boolean }>;

export const CuroHealthStatus = {
  /** Missing, null or non-true values are false; anything but an object is (false, false). */
  fromJson(v: unknown): CuroHealthStatus {
    const o = isJsonObject(v) ? v : {};
    return { enabled: o.enabled === true, access: o.access === true };
  },
  toJson: (s: CuroHealthStatus): JsonObject => ({ enabled: s.enabled, access: s.access }),
  none: { enabled: false, access: false } as CuroHealthStatus,
};

/** One kitten's latest weight change, as the server computes it. */
export type KittenWeightDiff = Readonly<{
  patientId: string;
  name: string;
  profileImageUrl: string | undefined;
  diffGrams: number | undefined;
  diffKg: number | undefined;
  lastWeightGrams: number | undefined;
  lastDate: string | undefined;
}>;

export const KittenWeightDiff = {
  /** `mediaBase` is the health server's API base the picture path resolves against. */
  fromJson(v: unknown, mediaBase: string): KittenWeightDiff {
    const o = object(v, 'a weight difference');
    const patientId = optText(o, 'patientId');
    if (patientId === undefined) throw new JsonShapeError('missing patientId');
    return {
      patientId,
      name: optText(o, 'name') ?? '',
      profileImageUrl: curoMediaUrl(optText(o, 'profileImageUrl'), mediaBase),
      diffGrams: optTruncated(o, 'diffGrams'),
      diffKg: optNumber(o, 'diffKg'),
      lastWeightGrams: optTruncated(o, 'lastWeightGrams'),
      lastDate: optText(o, 'lastDate'),
    };
  },
  /** All seven keys, null for what is missing; the picture in its resolved form. */
  toJson: (d: KittenWeightDiff): JsonObject => ({
    patientId: d.patientId,
    name: d.name,
    profileImageUrl: d.profileImageUrl ?? null,
    diffGrams: d.diffGrams ?? null,
    diffKg: d.diffKg ?? null,
    lastWeightGrams: d.lastWeightGrams ?? null,
    lastDate: d.lastDate ?? null,
  }),
};

/** One weekly health report written by the assistant. */
export type KittenHealthSummary = Readonly<{
  weekKey: string;
  reportPeriodStart: string;
  reportPeriodEnd: string;
  generatedAt: string | undefined;
  generatedBy: string;
  en: string | undefined;
  hu: string | undefined;
}>;

export const KittenHealthSummary = {
  fromJson(v: unknown): KittenHealthSummary {
    const o = object(v, 'a health summary');
    return {
      weekKey: optText(o, 'weekKey') ?? '',
      reportPeriodStart: optText(o, 'reportPeriodStart') ?? '',
      reportPeriodEnd: optText(o, 'reportPeriodEnd') ?? '',
      generatedAt: optText(o, 'generatedAt'),
      generatedBy: optText(o, 'generatedBy') ?? 'oru',
      en: optText(o, 'en'),
      hu: optText(o, 'hu'),
    };
  },
  toJson: (s: KittenHealthSummary): JsonObject => ({
    weekKey: s.weekKey,
    reportPeriodStart: s.reportPeriodStart,
    reportPeriodEnd: s.reportPeriodEnd,
    generatedAt: s.generatedAt ?? null,
    generatedBy: s.generatedBy,
    en: s.en ?? null,
    hu: s.hu ?? null,
  }),
};

/** A kitten's identifiers that only an admin may see, on request. */
export type KittenSensitiveIds = Readonly<{
  microchipNumber: string | undefined;
  passportNumber: string | undefined;
}>;

export const KittenSensitiveIds = {
  fromJson(v: unknown): KittenSensitiveIds {
    const o = object(v, 'the sensitive identifiers');
    return { microchipNumber: optText(o, 'microchipNumber'), passportNumber: optText(o, 'passportNumber') };
  },
};

/** The elements of a list that read; others are skipped. */
export function readEach<T>(list: readonly unknown[], read: (v: unknown) => T): T[] {
  const out: T[] = [];
  for (const item of list) {
    try {
      out.push(read(item));
    } catch {
      // A malformed element is left out; the rest still shows.
    }
  }
  return out;
}
