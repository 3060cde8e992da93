import { seededSetting, seededValue } from '@/core/settings/seededSetting';
import { boolPref } from '@/core/settings/settingKinds';
import { loads, mapTileCacheOptions, once, type StartupStep, step } from '@/core/startup/startupSteps';
import { type Provider, provider } from '@/core/state/container';
import type { CuroHealthCache, CuroStatus } from './CuroHealthCache';

/** What the loader needs of the kitten health cache. */
export type KittenStartupPorts = Readonly<{ curoHealthCache: Pick<CuroHealthCache, 'loadStatus'> }>;

/** Inert until the composition root hands in the real health cache. */
export const kittenStartupPortsProvider: Provider<KittenStartupPorts> = provider(
  () => ({ curoHealthCache: { loadStatus: async () => undefined } }),
  { name: 'kittenStartupPortsProvider' },
);

/** The map's and the kitten home's seeded switches. */
export const kittenSettings = {
  showGeofences: seededSetting('ShowGeofencesNotifier', boolPref('kitten_map_show_geofences', true)),
  showYardLabels: seededSetting('ShowYardLabelsNotifier', boolPref('kitten_map_show_label_zones', true)),
  kittenDangerPanel: seededSetting(
    'KittenDangerPanelNotifier',
    boolPref('kitten_danger_panel_enabled', true),
  ),
  kittenHomeClassicLayout: seededSetting(
    'KittenHomeClassicLayoutNotifier',
    boolPref('kitten_home_classic_layout', false),
  ),
} as const;

/** The cached health status ("curo:status"), kept once loaded. */
export const kittenHealthStatus = seededValue<CuroStatus | undefined>('kittenHealthStatus', {
  initial: undefined,
  load: ({ read }) => read(kittenStartupPortsProvider).curoHealthCache.loadStatus(),
});

const s = kittenSettings;

/** The kitten subsystem's places in the settings loader. */
export const kittenStartupSteps: readonly StartupStep[] = [
  step(5, 'initMapTileCache', ({ ports }) => ports.mapTileCache.initMapTileCache(mapTileCacheOptions)),
  step(28, 'map flags', loads(s.showGeofences, s.showYardLabels), 1),
  step(28, 'kitten home flags', loads(s.kittenDangerPanel, s.kittenHomeClassicLayout), 3),
  step(36, 'kitten health status', once(kittenHealthStatus)),
];
