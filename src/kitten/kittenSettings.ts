import { createLogger, errorText } from '@/core/log';
import { seededSetting, seededValue } from '@/core/settings/seededSetting';
import { boolPref } from '@/core/settings/settingKinds';
import { loads, once, type StartupStep, step } from '@/core/startup/startupSteps';
import type { CuroStatus } from './CuroHealthCache';
import type { KittenTrackerState, MapTileCacheOptions } from './kittenStartupPorts';
import { kittenStartupPortsProvider } from './kittenStartupProviders';

const log = createLogger('AppStartup');

/** The map's tile store: 1.5 GB kept for 90 days (only the settings loader's step opens it). */
export const mapTileCacheOptions: MapTileCacheOptions = {
  directory: 'kitten_map_tiles',
  maxBytes: 1_572_864_000,
  maxAgeDays: 90,
};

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

/** The tracker state cached by the last session, shown until the tracker loads. */
export const kittenTrackerCache = seededValue<KittenTrackerState | undefined>('kittenTrackerCache', {
  initial: undefined,
  load: async ({ read }) => {
    try {
      return await read(kittenStartupPortsProvider).kittenTrackerCache.load();
    } catch (error) {
      log.warn(`Kitten cache load failed: ${errorText(error)}`);
      return undefined;
    }
  },
});

/** The cached health status ("curo:status"), kept once loaded. */
export const kittenHealthStatus = seededValue<CuroStatus | undefined>('kittenHealthStatus', {
  initial: undefined,
  load: ({ read }) => read(kittenStartupPortsProvider).curoHealthCache.loadStatus(),
});

const s = kittenSettings;

/** The kitten subsystem's places in the settings loader. */
export const kittenStartupSteps: readonly StartupStep[] = [
  step('initMapTileCache', ({ container }) =>
    container.read(kittenStartupPortsProvider).mapTileCache.initMapTileCache(mapTileCacheOptions),
  ),
  step('KittenTrackerCache.load', loads(kittenTrackerCache)),
  step('map flags', loads(s.showGeofences, s.showYardLabels)),
  step('kitten home flags', loads(s.kittenDangerPanel, s.kittenHomeClassicLayout)),
  step('kitten health status', once(kittenHealthStatus)),
];
