import { provider } from '@/core/state/container';

/** Cache keys of the kitten-health cache table. */
export const curoSummariesKey = (kittenId: string): string => `curo:summaries:${kittenId}`;
export const curoBloodKey = (kittenId: string, testId: string): string => `curo:blood:${kittenId}:${testId}`;

/** The kitten-health cache. */
export interface CuroHealthCache {
  /** Forgets the in-memory status memo. */
  clear(): void;
}

export const curoHealthCacheProvider = provider<CuroHealthCache>(() => ({ clear: () => {} }), {
  name: 'curoHealthCacheProvider',
});
