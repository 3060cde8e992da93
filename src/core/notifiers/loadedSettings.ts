import { readDouble } from '@/core/settings/settingKinds';
import { clamp } from '@/core/shared/clamp';
import type { StartupPorts } from '@/core/startup/startupPorts';
import { type LoadedAtBuildRow, loadedAtBuild } from './LoadedAtBuildNotifier';

/** The live-location screen's view state; the mini map's height is the stored part. */
export type LiveLocationUiState = Readonly<{ sharing: boolean; miniMapHeightFraction: number }>;

const setEqual = (a: ReadonlySet<string>, b: ReadonlySet<string>): boolean =>
  a.size === b.size && [...a].every((x) => b.has(x));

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
