import { createElement } from 'react';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { type AppRouteDef, screenRoute } from '@/ui/navigation/screenRegistry';
import type { ServerStatsScreenProps } from './ServerStatsScreen';

// Loaded when first opened: only administrators see the consoles, and the statistics are one page.
const AdminHubScreen = lazyScreen(async () => (await import('./AdminHubScreen')).AdminHubScreen);
const UserAdminScreen = lazyScreen(async () => (await import('./UserAdminScreen')).UserAdminScreen);
const FeatureFlagsScreen = lazyScreen(async () => (await import('./FeatureFlagsScreen')).FeatureFlagsScreen);
const ClientCutoffScreen = lazyScreen(async () => (await import('./ClientCutoffScreen')).ClientCutoffScreen);
const SeasonalPreviewScreen = lazyScreen(
  async () => (await import('./SeasonalPreviewScreen')).SeasonalPreviewScreen,
);
const AdminOruDebugScreen = lazyScreen(
  async () => (await import('./AdminOruDebugScreen')).AdminOruDebugScreen,
);
const BackgroundJobsScreen = lazyScreen(
  async () => (await import('./BackgroundJobsScreen')).BackgroundJobsScreen,
);
const AdminCrashReportsScreen = lazyScreen(
  async () => (await import('./AdminCrashReportsScreen')).AdminCrashReportsScreen,
);
const AdminRemoteDebugScreen = lazyScreen(
  async () => (await import('./AdminRemoteDebugScreen')).AdminRemoteDebugScreen,
);
const AdminStickersScreen = lazyScreen(
  async () => (await import('./AdminStickersScreen')).AdminStickersScreen,
);
const AdminStickerLabelsScreen = lazyScreen(
  async () => (await import('./AdminStickerLabelsScreen')).AdminStickerLabelsScreen,
);
const AdminWallpapersScreen = lazyScreen(
  async () => (await import('./AdminWallpapersScreen')).AdminWallpapersScreen,
);
/** The statistics page, also shown inside the expanded shell's Server tab. */
export const ServerStatsScreen = lazyScreen<ServerStatsScreenProps>(
  async () => (await import('./ServerStatsScreen')).ServerStatsScreen,
);

const underHub = (routeName: string) => ({ routeName, parent: 'AdminHubScreen' });

/** The hub, the consoles built so far, the background jobs and the statistics page; the hub's other rows stay placeholders. */
export const adminRoutes: readonly AppRouteDef[] = [
  screenRoute('AdminHubScreen', () => createElement(AdminHubScreen), {
    routeName: 'settings/admin',
    parent: 'SettingsScreen',
  }),
  screenRoute('UserAdminScreen', () => createElement(UserAdminScreen), underHub('settings/admin/hub')),
  screenRoute(
    'FeatureFlagsScreen',
    () => createElement(FeatureFlagsScreen),
    underHub('settings/admin/feature-flags'),
  ),
  screenRoute(
    'ClientCutoffScreen',
    () => createElement(ClientCutoffScreen),
    underHub('settings/admin/client-cutoff'),
  ),
  screenRoute(
    'AdminStickerLabelsScreen',
    () => createElement(AdminStickerLabelsScreen),
    underHub('settings/admin/sticker-labels'),
  ),
  screenRoute(
    'AdminStickersScreen',
    () => createElement(AdminStickersScreen),
    underHub('settings/admin/stickers'),
  ),
  screenRoute(
    'AdminOruDebugScreen',
    () => createElement(AdminOruDebugScreen),
    underHub('settings/admin/oru-debug'),
  ),
  screenRoute('AdminWallpapersScreen', () => createElement(AdminWallpapersScreen)),
  screenRoute('AdminCrashReportsScreen', () => createElement(AdminCrashReportsScreen)),
  screenRoute('AdminRemoteDebugScreen', () => createElement(AdminRemoteDebugScreen)),
  screenRoute('BackgroundJobsScreen', () => createElement(BackgroundJobsScreen)),
  screenRoute('SeasonalPreviewScreen', () => createElement(SeasonalPreviewScreen)),
  screenRoute('ServerStatsScreen', () => createElement(ServerStatsScreen, {}), {
    routeName: 'settings/stats',
    parent: 'SettingsScreen',
  }),
];
