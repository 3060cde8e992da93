import { provider } from '@/core/state/container';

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
