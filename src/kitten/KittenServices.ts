import { provider } from '@/core/state/container';

/** Kitten Finder work that the core starts. */
export interface KittenServices {
  /** The kitten data warm-up of a signed-in resume. */
  ensureKittenDataLoaded(): Promise<void>;
  /** Tells the server which view watches the pets ("home", "idle", "map", ...). */
  setWatchMode(mode: string): Promise<void>;
}

export const kittenServicesProvider = provider<KittenServices>(
  () => ({ ensureKittenDataLoaded: async () => {}, setWatchMode: async () => {} }),
  { name: 'kittenServicesProvider' },
);
