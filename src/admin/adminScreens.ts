import { lazyScreen } from '@/ui/navigation/lazyScreen';
import type { ServerStatsScreenProps } from './ServerStatsScreen';

/**
 * The admin screens' loaders, themselves loaded with the first admin screen opened: only
 * administrators see the consoles, and the statistics are one page.
 */
export const adminScreens = {
  AdminHubScreen: async () => (await import('./AdminHubScreen')).AdminHubScreen,
  UserAdminScreen: async () => (await import('./UserAdminScreen')).UserAdminScreen,
  FeatureFlagsScreen: async () => (await import('./FeatureFlagsScreen')).FeatureFlagsScreen,
  ClientCutoffScreen: async () => (await import('./ClientCutoffScreen')).ClientCutoffScreen,
  AdminStickerLabelsScreen: async () => (await import('./AdminStickerLabelsScreen')).AdminStickerLabelsScreen,
  AdminStickersScreen: async () => (await import('./AdminStickersScreen')).AdminStickersScreen,
  AdminOruDebugScreen: async () => (await import('./AdminOruDebugScreen')).AdminOruDebugScreen,
  AdminWallpapersScreen: async () => (await import('./AdminWallpapersScreen')).AdminWallpapersScreen,
  AdminCrashReportsScreen: async () => (await import('./AdminCrashReportsScreen')).AdminCrashReportsScreen,
  AdminRemoteDebugScreen: async () => (await import('./AdminRemoteDebugScreen')).AdminRemoteDebugScreen,
  BackgroundJobsScreen: async () => (await import('./BackgroundJobsScreen')).BackgroundJobsScreen,
  SeasonalPreviewScreen: async () => (await import('./SeasonalPreviewScreen')).SeasonalPreviewScreen,
  ServerStatsScreen: async () => (await import('./ServerStatsScreen')).ServerStatsScreen,
};

/** The statistics page, also shown inside the expanded shell's Server tab. */
export const ServerStatsScreen = lazyScreen<ServerStatsScreenProps>(adminScreens.ServerStatsScreen);
