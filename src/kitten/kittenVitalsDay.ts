import { isJsonObject, type JsonObject } from '@/core/json';

/** A tracked pet's resting vitals on one day. */
export type KittenVitalsDay = Readonly<{
  dayKey: string;
  heartRateBpm?: number;
  respiratoryRateRpm?: number;
  heartRateStatus?: string;
  respiratoryRateStatus?: string;
}>;

const truncated = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : undefined;

function text(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error(`"${key}" is not a text`);
  return v;
}

export const KittenVitalsDay = {
  /** Reads one day; a missing `dayKey` or a wrong type throws. */
  fromJson(json: unknown): KittenVitalsDay {
    if (!isJsonObject(json)) throw new Error('a vitals day is not an object');
    const dayKey = text(json, 'dayKey');
    if (dayKey === undefined) throw new Error('"dayKey" is missing');
    const out: Record<string, unknown> = { dayKey };
    const put = (key: string, v: unknown) => {
      if (v !== undefined) out[key] = v;
    };
    put('heartRateBpm', truncated(json.heartRateBpm));
    put('respiratoryRateRpm', truncated(json.respiratoryRateRpm));
    put('heartRateStatus', text(json, 'heartRateStatus'));
    put('respiratoryRateStatus', text(json, 'respiratoryRateStatus'));
    return out as KittenVitalsDay;
  },
  toJson: (day: KittenVitalsDay): JsonObject => ({ ...day }),
};

/**
 * The days of a vitals history answer: each element read as one day; an element that is not a
 * day is skipped, so one bad day never hides the week.
 */
export function readVitalsDays(list: readonly unknown[]): KittenVitalsDay[] {
  return list.flatMap((item) => {
    try {
      return [KittenVitalsDay.fromJson(item)];
    } catch {
      return [];
    }
  });
}
