import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import { type Provider, provider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import { curoHealthServerBaseProvider } from './curoMedia';
import {
  CuroHealthStatus,
  KittenHealthSummary,
  KittenSensitiveIds,
  KittenWeightDiff,
  readEach,
} from './curoRecords';
import {
  type KittenHealthProfile,
  type KittenVaccination,
  readKittenHealthProfile,
  readVaccinationList,
  withVaccinations,
} from './kittenHealthRecords';

/** What the client needs of the app server's HTTP client (bearer token and version header on). */
export type CuroTransport = Readonly<{
  /** A GET whose JSON answer is returned; `silent` keeps a failure out of the error reports. */
  get(
    path: string,
    options?: Readonly<{ params?: Readonly<Record<string, string | number>>; silent?: boolean }>,
  ): Promise<unknown>;
  /** A GET whose body is returned as bytes. */
  getBytes(path: string, params: Readonly<Record<string, string>>): Promise<Uint8Array>;
}>;

const segment = (id: string) => encodeURIComponent(id);
const kittenPath = (kittenId: string) => `/api/curo/kittens/${segment(kittenId)}`;

const objectOf = (v: unknown, what: string): JsonObject => {
  if (!isJsonObject(v)) throw new JsonShapeError(`${what} is not a JSON object`);
  return v;
};

/** The list under `key` of an answer object; missing gives an empty list. */
function listIn(answer: unknown, key: string): readonly unknown[] {
  const o = objectOf(answer, 'the answer');
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonShapeError(`${key} is not a list`);
  return v;
}

export type CuroKittens = Readonly<{ raw: readonly JsonObject[]; kittens: readonly KittenHealthProfile[] }>;

/**
 * The client of the health endpoints under "/api/curo". An HTTP error status, a transport
 * error or an answer of the wrong shape throws.
 */
export class CuroHealthApi {
  private readonly http: CuroTransport;
  /** The health server's API base the records' picture paths resolve against. */
  private readonly mediaBase: () => string;

  constructor(http: CuroTransport, mediaBase: () => string) {
    this.http = http;
    this.mediaBase = mediaBase;
  }

  async fetchStatus(): Promise<CuroHealthStatus> {
    return CuroHealthStatus.fromJson(
      objectOf(await this.http.get('/api/curo/status', { silent: true }), 'status'),
    );
  }

  async fetchWeightDiffs(): Promise<KittenWeightDiff[]> {
    const list = listIn(await this.http.get('/api/curo/weight-diffs', { silent: true }), 'diffs');
    const base = this.mediaBase();
    return list.map((d) => KittenWeightDiff.fromJson(d, base));
  }

  /** The "kittens" array as sent; every element must be an object. */
  async fetchKittensRaw(): Promise<JsonObject[]> {
    const list = listIn(await this.http.get('/api/curo/kittens', { silent: true }), 'kittens');
    return list.map((k) => objectOf(k, 'a kitten'));
  }

  /**
   * The kittens, those listed without vaccinations topped up from their own path, all at once.
   * One kitten that does not read fails the call; a vaccination request that fails or answers
   * nothing leaves its kitten as listed.
   */
  async fetchKittens(): Promise<CuroKittens> {
    const raw = await this.fetchKittensRaw();
    const base = this.mediaBase();
    const read = raw.map((k) => readKittenHealthProfile(k, base));
    const kittens = await Promise.all(
      read.map(async (k) => {
        if (k.vaccinations.length > 0) return k;
        try {
          const found = await this.fetchVaccinations(k.id);
          return found.length > 0 ? withVaccinations(k, found) : k;
        } catch {
          return k;
        }
      }),
    );
    return { raw, kittens };
  }

  /** A body that is no array gives none; elements that are no objects are skipped. */
  async fetchVaccinations(kittenId: string): Promise<KittenVaccination[]> {
    return readVaccinationList(await this.http.get(`${kittenPath(kittenId)}/vaccinations`));
  }

  async fetchKitten(kittenId: string): Promise<JsonObject> {
    return objectOf(await this.http.get(kittenPath(kittenId)), 'the kitten');
  }

  /** A year of weekly reports; summaries that do not read are left out. */
  async fetchSummaries(kittenId: string): Promise<KittenHealthSummary[]> {
    const answer = await this.http.get(`${kittenPath(kittenId)}/health-summaries`, { params: { limit: 52 } });
    return readEach(listIn(answer, 'summaries'), KittenHealthSummary.fromJson);
  }

  /** The blood test record's JSON object, for its own reader. */
  async fetchBloodTest(kittenId: string, testId: string): Promise<JsonObject> {
    return objectOf(
      await this.http.get(`${kittenPath(kittenId)}/bloodtests/${segment(testId)}`),
      'the blood test',
    );
  }

  /** The "interpretation" object when the body has one, else the body. */
  async fetchInterpretation(kittenId: string, testId: string): Promise<JsonObject> {
    const body = objectOf(
      await this.http.get(`${kittenPath(kittenId)}/bloodtests/${segment(testId)}/interpretation`),
      'the interpretation',
    );
    return isJsonObject(body.interpretation) ? body.interpretation : body;
  }

  async fetchSensitive(kittenId: string): Promise<KittenSensitiveIds> {
    return KittenSensitiveIds.fromJson(
      await this.http.get(`${kittenPath(kittenId)}/sensitive`, { silent: true }),
    );
  }

  /** The report's bytes in the language, or undefined for an empty body. */
  async downloadHealthReportPdf(kittenId: string, locale: string): Promise<Uint8Array | undefined> {
    const bytes = await this.http.getBytes(`${kittenPath(kittenId)}/health-report.pdf`, { locale });
    return bytes.byteLength === 0 ? undefined : bytes;
  }
}

export const curoHealthApiProvider: Provider<CuroHealthApi> = provider(
  (ref) => {
    const { api } = ref.read(kittenTrackerDepsProvider);
    return new CuroHealthApi(
      {
        get: (path, options) => api.get(path, options),
        getBytes: async (path, params) => {
          const response = await ref.read(apiClientProvider).requestClient.get<ArrayBuffer>(path, {
            params,
            responseType: 'arraybuffer',
            // Its only caller falls back to the local report, so a failure is no error to show.
            extra: { silentApiError: true },
          });
          return response.data ? new Uint8Array(response.data) : new Uint8Array();
        },
      },
      () => ref.read(curoHealthServerBaseProvider),
    );
  },
  { name: 'curoHealthApiProvider' },
);
