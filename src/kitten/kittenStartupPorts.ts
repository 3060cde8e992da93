import { type Provider, provider } from '@/core/state/container';
import type { CuroHealthCache } from './CuroHealthCache';
import type { KittenTrackerState } from './tracker/kittenRecords';

export type { KittenTrackerState };

export interface KittenTrackerCache {
  load(): Promise<KittenTrackerState | undefined>;
}

export type MapTileCacheOptions = Readonly<{ directory: string; maxBytes: number; maxAgeDays: number }>;

export interface MapTileCache {
  /** Creates the directory (with parents) in app support and opens the tile store there. */
  initMapTileCache(options: MapTileCacheOptions): Promise<void>;
}

/** The map's tile store: 1.5 GB kept for 90 days. */
export const mapTileCacheOptions: MapTileCacheOptions = {
  directory: 'kitten_map_tiles',
  maxBytes: 1_572_864_000,
  maxAgeDays: 90,
};

export type DailyWalks = Readonly<{ day: string | undefined; metersByPet: Readonly<Record<string, number>> }>;

export interface KittenDailyWalkService {
  /** GET "/api/tractive/pets/daily-walk" with the local UTC offset; undefined when it failed. */
  fetchDailyWalks(utcOffsetMinutes: number): Promise<DailyWalks | undefined>;
}

/** What the loader and the kitten notifiers need of the kitten services. */
export type KittenStartupPorts = Readonly<{
  curoHealthCache: Pick<CuroHealthCache, 'loadStatus'>;
  kittenTrackerCache: KittenTrackerCache;
  mapTileCache: MapTileCache;
  dailyWalks: KittenDailyWalkService;
}>;

/** Nothing cached, stored or fetched yet. */
export const inertKittenStartupPorts: KittenStartupPorts = {
  curoHealthCache: { loadStatus: async () => undefined },
  kittenTrackerCache: { load: async () => undefined },
  mapTileCache: { initMapTileCache: async () => {} },
  dailyWalks: { fetchDailyWalks: async () => undefined },
};

/** Inert until the kitten module binds the real services. */
export const kittenStartupPortsProvider: Provider<KittenStartupPorts> = provider(
  () => inertKittenStartupPorts,
  {
    name: 'kittenStartupPortsProvider',
  },
);
