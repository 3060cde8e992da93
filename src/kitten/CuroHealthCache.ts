import { provider } from '@/core/state/container';

/** Cache keys of the kitten-health cache table. */
export const curoSummariesKey = (kittenId: string): string => `curo:summaries:${kittenId}`;
/** The tracked pet's vitals days (the pet id of the tracker, not a health-service id). */
export const curoVitalsKey = (petId: string): string => `curo:vitals:${petId}`;
export const curoBloodKey = (kittenId: string, testId: string): string => `curo:blood:${kittenId}:${testId}`;

/** The kitten-health cache. */
/** The "curo:status" row of the kitten health cache. */
export type CuroStatus = Readonly<{ enabled: boolean; access: boolean }>;

export interface CuroHealthCache {
  /** Forgets the in-memory status memo. */
  clear(): void;
  /** Waits until the health cache is ready, then reads "curo:status"; undefined without a row. */
  loadStatus(): Promise<CuroStatus | undefined>;
}

/** No health cache yet: nothing stored. */
export const inertCuroHealthCache: CuroHealthCache = { clear: () => {}, loadStatus: async () => undefined };

export const curoHealthCacheProvider = provider<CuroHealthCache>(() => inertCuroHealthCache, {
  name: 'curoHealthCacheProvider',
});
