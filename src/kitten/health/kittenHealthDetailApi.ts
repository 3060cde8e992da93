/*
 * Turns kitten and test ids into server paths, and the untyped answers into values the kitten's
 * screens can use. JSON calls go through the tracker's api client, while pictures go through the
 * request client as raw bytes. Strictness differs by call: a kitten that is not an object rejects,
 * but missing summaries or identifiers come back empty. Nothing is kept between calls, so saving
 * and falling back to saved copies is left to the callers.
 */
import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import type { Ref } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import {
  type BloodTestInterpretation,
  type BloodTestRecord,
  readBloodTestInterpretation,
  readBloodTestRecord,
} from './bloodTestRecords';
import { type KittenWeight, readKittenWeight } from './kittenHealthRecords';

/** A kitten's identifiers, for an admin's eyes only: never stored or logged. */
export type KittenSensitiveAnswer = Readonly<{
  /**
   * Undefined both when the answer lacks the field and when it holds something other than text.
   */
  microchipNumber: string | undefined;
  passportNumber: string | undefined;
}>;

/** The health service's paths one kitten's screens ask for, through the app server. */
export interface KittenHealthDetailApi {
  /**
   * Gives the raw object rather than a profile, so the caller can both read it and save a stripped
   * copy.
   */
  fetchKitten(kittenId: string): Promise<JsonObject>;
  fetchSummaries(kittenId: string): Promise<readonly unknown[]>;
  fetchBloodTest(kittenId: string, testId: string): Promise<BloodTestRecord>;
  fetchInterpretation(kittenId: string, testId: string): Promise<BloodTestInterpretation>;
  fetchSensitive(kittenId: string): Promise<KittenSensitiveAnswer>;
  addWeight(kittenId: string, grams: number): Promise<KittenWeight | undefined>;
  /** A picture's bytes; the bearer header only when `authorised` (and the URL is the API's own). */
  fetchBytes(url: string, authorised: boolean): Promise<Uint8Array>;
}

/**
 * Encoding keeps an id inside its own path segment: "k 2" becomes "k%202", and a slash becomes
 * "%2F".
 */
const kittenPath = (kittenId: string) => `/api/curo/kittens/${encodeURIComponent(kittenId)}`;
const bloodPath = (kittenId: string, testId: string) =>
  `${kittenPath(kittenId)}/bloodtests/${encodeURIComponent(testId)}`;

const textOrNone = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export function kittenHealthDetailApi(ref: Pick<Ref, 'read'>): KittenHealthDetailApi {
  // Read on each call, not once at creation, so a request uses the api that is current when it is
  // made.
  const api = () => ref.read(kittenTrackerDepsProvider).api;
  return {
    fetchKitten: async (kittenId) => {
      const json = await api().get(kittenPath(kittenId), { silent: true });
      // KittenHealthDetailNotifier catches this like a network failure and falls back to the saved
      // record.
      if (!isJsonObject(json)) throw new JsonShapeError('the kitten is not an object');
      return json;
    },
    fetchSummaries: async (kittenId) => {
      const json = await api().get(`${kittenPath(kittenId)}/health-summaries`, {
        params: { limit: 52 },
        silent: true,
      });
      // Only the outer shape is checked; the entries stay unknown, and the reader of the list must
      // check each one.
      return isJsonObject(json) && Array.isArray(json.summaries) ? json.summaries : [];
    },
    fetchBloodTest: async (kittenId, testId) =>
      readBloodTestRecord(await api().get(bloodPath(kittenId, testId), { silent: true })),
    fetchInterpretation: async (kittenId, testId) =>
      readBloodTestInterpretation(
        await api().get(`${bloodPath(kittenId, testId)}/interpretation`, { silent: true }),
      ),
    fetchSensitive: async (kittenId) => {
      const json = await api().get(`${kittenPath(kittenId)}/sensitive`, { silent: true });
      // An answer that is not an object is read as an empty one, so both identifiers come back
      // undefined.
      const o = isJsonObject(json) ? json : {};
      return { microchipNumber: textOrNone(o.microchipNumber), passportNumber: textOrNone(o.passportNumber) };
    },
    addWeight: async (kittenId, grams) => {
      const answer = await api().send('POST', `${kittenPath(kittenId)}/weights`, { weightGrams: grams });
      // Accepts the new weight either wrapped, as { weight: {...} }, or as the answer itself.
      const made = isJsonObject(answer) && isJsonObject(answer.weight) ? answer.weight : answer;
      // Only the reading is guarded. A failed POST still rejects, so undefined means the request
      // went through but its answer could not be read.
      try {
        return readKittenWeight(made);
      } catch {
        // Saved; the reloaded record shows it.
        return undefined;
      }
    },
    fetchBytes: async (url, authorised) => {
      const client = ref.read(apiClientProvider);
      const headers = authorised ? client.authHeaders(url) : {};
      const response = await client.requestClient.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        headers,
      });
      // A view over the received buffer, without a copy. An empty body gives length 0, which
      // cacheKittenHealthAvatar does not save.
      return new Uint8Array(response.data);
    },
  };
}
