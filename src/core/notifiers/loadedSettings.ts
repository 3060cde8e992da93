import { readDouble } from '@/core/settings/settingKinds';
import { shallowEqual } from '@/core/settings/settingRules';
import { clamp } from '@/core/shared/clamp';
import type { StartupPorts } from '@/core/startup/startupPorts';
import { type LoadedAtBuildRow, loadedAtBuild } from './LoadedAtBuildNotifier';

export type PerfHudPosition = Readonly<{ x: number; y: number }>;

/** The live-location screen's view state; the mini map's height is the stored part. */
export type LiveLocationUiState = Readonly<{ sharing: boolean; miniMapHeightFraction: number }>;

const setEqual = (a: ReadonlySet<string>, b: ReadonlySet<string>): boolean =>
  a.size === b.size && [...a].every((x) => b.has(x));

const prefBool = (name: string, key: string, first: boolean): LoadedAtBuildRow<boolean> => ({
  name,
  first,
  load: ({ prefs }) => prefs.getBool(key) ?? first,
  save: ({ prefs }, v) => prefs.setBool(key, v),
});

const stringSet = (name: string, key: string, always: boolean): LoadedAtBuildRow<ReadonlySet<string>> => ({
  name,
  first: new Set<string>(),
  always,
  equals: setEqual,
  load: ({ prefs }: StartupPorts) => new Set(prefs.getStringList(key) ?? []),
  save: ({ prefs }, v) => prefs.setStringList(key, [...v]),
});

/** The notifiers that start from a fixed value and read their stored value right after. */
export const loadedSettings = {
  e2eLinkScanDebug: loadedAtBuild(
    prefBool('E2eLinkScanDebugNotifier', 'diagnostic_e2e_link_scan_debug', false),
  ),
  perfHudEnabled: loadedAtBuild(prefBool('PerfHudEnabledNotifier', 'diagnostic_performance_hud', false)),
  perfHudUpload: loadedAtBuild(prefBool('PerfHudUploadNotifier', 'diagnostic_performance_hud_upload', true)),
  perfHudCompact: loadedAtBuild(
    prefBool('PerfHudCompactNotifier', 'diagnostic_performance_hud_compact', false),
  ),
  perfHudPosition: loadedAtBuild<PerfHudPosition>({
    name: 'PerfHudPositionNotifier',
    first: { x: 1.0, y: 0.0 },
    equals: shallowEqual,
    load: ({ prefs }) => {
      const x = readDouble(prefs, 'diagnostic_performance_hud_nx');
      const y = readDouble(prefs, 'diagnostic_performance_hud_ny');
      // Half a position would put the HUD somewhere nobody chose.
      return x === undefined || y === undefined ? undefined : { x: clamp(x, 0, 1), y: clamp(y, 0, 1) };
    },
    save: async ({ prefs }, v) => {
      await prefs.setDouble('diagnostic_performance_hud_nx', v.x);
      await prefs.setDouble('diagnostic_performance_hud_ny', v.y);
    },
  }),
  dismissedHomeTickets: loadedAtBuild(
    stringSet('DismissedHomeTicketsNotifier', 'journal_home_dismissed_ticket_ids', false),
  ),
  downloadedWallpapers: loadedAtBuild(
    stringSet('DownloadedWallpapersNotifier', 'chat_wallpaper_downloaded', true),
  ),
  liveLocationUi: loadedAtBuild<LiveLocationUiState>({
    name: 'LiveLocationUiNotifier',
    first: { sharing: false, miniMapHeightFraction: 0.28 },
    always: true,
    load: ({ prefs }, current) => {
      const fraction = readDouble(prefs, 'live_location_mini_map_height_fraction');
      return fraction === undefined
        ? undefined
        : { ...current, miniMapHeightFraction: clamp(fraction, 0.18, 0.5) };
    },
  }),
  /** Automatic update downloads are retired: a stored true is turned off, the state stays off. */
  appUpdateAutoDownload: loadedAtBuild<boolean>({
    name: 'AppUpdateAutoDownloadNotifier',
    first: false,
    load: async ({ prefs }) => {
      if (prefs.getBool('app_update_auto_download') === true)
        await prefs.setBool('app_update_auto_download', false);
      return undefined;
    },
  }),
} as const;
