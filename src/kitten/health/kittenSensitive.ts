import { isJsonObject } from '@/core/json';

/** A kitten's identifiers as its page holds them: in memory only, never stored or logged. */
export type SensitiveIds = Readonly<{
  loading: boolean;
  loaded: boolean;
  microchipNumber: string | undefined;
  passportNumber: string | undefined;
}>;

/** The record's own numbers; when it carries either, there is nothing to fetch. */
export const initialSensitiveIds = (
  record: Readonly<{ microchipNumber: string | undefined; passportNumber: string | undefined }> | undefined,
): SensitiveIds => ({
  loading: false,
  loaded: record?.microchipNumber !== undefined || record?.passportNumber !== undefined,
  microchipNumber: record?.microchipNumber,
  passportNumber: record?.passportNumber,
});

/** Whether a fetch is due: admins only, once, never while one runs. */
export const sensitiveFetchDue = (s: SensitiveIds, admin: boolean): boolean =>
  admin && !s.loading && !s.loaded;

const textOr = (v: unknown, fallback: string | undefined): string | undefined =>
  typeof v === 'string' ? v : fallback;

/**
 * After the fetch: the answer's numbers where it has them, else the ones held. A failure (no
 * answer) also ends as loaded, so the page does not ask again.
 */
export function sensitiveAfterFetch(s: SensitiveIds, answer: unknown): SensitiveIds {
  const o = isJsonObject(answer) ? answer : {};
  return {
    loading: false,
    loaded: true,
    microchipNumber: textOr(o.microchipNumber, s.microchipNumber),
    passportNumber: textOr(o.passportNumber, s.passportNumber),
  };
}
