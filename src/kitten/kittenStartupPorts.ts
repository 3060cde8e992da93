import type { CuroHealthCache } from './CuroHealthCache';
import * as providers from './kittenStartupProviders';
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
export const inertKittenStartupPorts = providers.inertKittenStartupPorts;

/** Inert until the kitten module binds the real services. */
export const kittenStartupPortsProvider = providers.kittenStartupPortsProvider;
