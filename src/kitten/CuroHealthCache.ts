import type { JsonObject } from '@/core/json';
import { lazyService } from '@/core/lazyService';
import { provider } from '@/core/state/container';
import type { CuroHealthStatus, KittenHealthSummary, KittenWeightDiff } from './health/curoRecords';
import type { KittenHealthProfile } from './health/kittenHealthRecords';
import type { KittenVitalsDay } from './kittenVitalsDay';

/** The "curo:status" row of the kitten health cache. */
export type CuroStatus = CuroHealthStatus;

/**
 * The kitten-health cache: the last good answers of the health service, read when offline or
 * when a fetch fails. Every call first waits for the database (`ready`); writes never fail
 * outward; reads give undefined without a row. A cached value never expires: only the next good
 * answer for the same key replaces it.
 */
export interface CuroHealthCache {
  /** Opens the database when it is not open yet; never fails (reads then give nothing). */
  ready(): Promise<void>;
  /** Forgets the status memo and deletes every row. */
  clear(): Promise<void>;
  /** "curo:status": the memo when set, else the row (missing fields read as false). */
  loadStatus(): Promise<CuroStatus | undefined>;
  saveStatus(status: CuroStatus): Promise<void>;
  /** "curo:kittens": the "kittens" array as the list endpoint sent it, read as profiles. */
  loadKittens(): Promise<KittenHealthProfile[] | undefined>;
  saveKittens(raw: readonly unknown[]): Promise<void>;
  /** "curo:weight-diffs". */
  loadWeightDiffs(): Promise<KittenWeightDiff[] | undefined>;
  saveWeightDiffs(list: readonly KittenWeightDiff[]): Promise<void>;
  /** "curo:kitten:<id>": the detail answer, without the sensitive identifiers. */
  loadKitten(kittenId: string): Promise<KittenHealthProfile | undefined>;
  saveKitten(kittenId: string, raw: JsonObject): Promise<void>;
  /** "curo:avatar:<id>": the picture's bytes, stored as Base64 text. */
  loadAvatar(kittenId: string): Promise<Uint8Array | undefined>;
  saveAvatar(kittenId: string, base64: string): Promise<void>;
  /** "curo:blood:<id>:<testId>": the blood test record's JSON form. */
  loadBloodTest(kittenId: string, testId: string): Promise<JsonObject | undefined>;
  saveBloodTest(kittenId: string, testId: string, json: JsonObject): Promise<void>;
  /** "curo:vitals:<petId>": a tracked pet's resting vitals days. */
  loadVitals(petId: string): Promise<KittenVitalsDay[] | undefined>;
  saveVitals(petId: string, list: readonly KittenVitalsDay[]): Promise<void>;
  /** "curo:summaries:<id>": the weekly health reports. */
  loadSummaries(kittenId: string): Promise<KittenHealthSummary[] | undefined>;
  saveSummaries(kittenId: string, list: readonly KittenHealthSummary[]): Promise<void>;
}

// The rows' code loads with the first read or write, not with the first screen.
export const curoHealthCacheProvider = provider<CuroHealthCache>(
  (ref) => lazyService(() => import('./curoHealthStore').then((m) => m.openCuroHealthStore(ref))),
  { name: 'curoHealthCacheProvider' },
);
