import { provider } from '@/core/state/container';
import type { KittenVitalsDay } from './kittenVitalsDay';

/** The "curo:status" row of the kitten health cache. */
export type CuroStatus = Readonly<{ enabled: boolean; access: boolean }>;

/**
 * The kitten-health cache: the last good answers of the health service, read when offline or
 * when a fetch fails. Writes never fail outward; reads give undefined without a row.
 */
export interface CuroHealthCache {
  /** Forgets the status memo and deletes every row. */
  clear(): Promise<void>;
  /** "curo:status": the memo when set, else the row (missing fields read as false). */
  loadStatus(): Promise<CuroStatus | undefined>;
  saveStatus(status: CuroStatus): Promise<void>;
  /** "curo:kittens": the "kittens" array as the list endpoint sent it. */
  loadKittensRaw(): Promise<readonly unknown[] | undefined>;
  saveKittensRaw(raw: readonly unknown[]): Promise<void>;
  /** "curo:weight-diffs". */
  loadWeightDiffsRaw(): Promise<readonly unknown[] | undefined>;
  saveWeightDiffsRaw(raw: readonly unknown[]): Promise<void>;
  /** A tracked pet's vitals days (its vitals key); undefined without a row or with one that does not read. */
  loadVitals(petId: string): Promise<readonly KittenVitalsDay[] | undefined>;
  saveVitals(petId: string, days: readonly KittenVitalsDay[]): Promise<void>;
}

type Store = CuroHealthCache;

// The rows' code loads with the first read or write, not with the first screen.
export const curoHealthCacheProvider = provider<CuroHealthCache>(
  (ref) => {
    let store: Promise<Store> | undefined;
    const open = () => {
      store ??= import('./curoHealthStore').then((m) => m.openCuroHealthStore(ref));
      return store;
    };
    return {
      clear: async () => (await open()).clear(),
      loadStatus: async () => (await open()).loadStatus(),
      saveStatus: async (s) => (await open()).saveStatus(s),
      loadKittensRaw: async () => (await open()).loadKittensRaw(),
      saveKittensRaw: async (raw) => (await open()).saveKittensRaw(raw),
      loadWeightDiffsRaw: async () => (await open()).loadWeightDiffsRaw(),
      saveWeightDiffsRaw: async (raw) => (await open()).saveWeightDiffsRaw(raw),
      loadVitals: async (petId) => (await open()).loadVitals(petId),
      saveVitals: async (petId, days) => (await open()).saveVitals(petId, days),
    };
  },
  { name: 'curoHealthCacheProvider' },
);
