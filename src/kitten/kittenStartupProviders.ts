import { type Provider, provider } from '@/core/state/container';
import type { KittenStartupPorts } from './kittenStartupPorts';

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
