import type { AppModule } from '@/core/AppModule';
import { lazyRouteGroup } from '@/ui/lazyRouteGroup';
import { homeFrameView, lazyScreen } from '@/ui/navigation/lazyScreen';

// The home's views load with the home, which preloads its slots.
const ActivityCard = homeFrameView(async () => (await import('./ActivityCard')).ActivityCard);
const ServerStatsEmbedded = lazyScreen(
  async () => (await import('./ServerStatsEmbedded')).ServerStatsEmbedded,
);

const underHub = (routeName: string) => ({ routeName, parent: 'AdminHubScreen' });

/** The hub, the consoles built so far, the background jobs and the statistics page; the hub's other rows stay placeholders. */
const adminRoutes = lazyRouteGroup(async () => (await import('./adminScreens')).adminScreens, {
  AdminHubScreen: { routeName: 'settings/admin', parent: 'SettingsScreen' },
  UserAdminScreen: underHub('settings/admin/hub'),
  FeatureFlagsScreen: underHub('settings/admin/feature-flags'),
  ClientCutoffScreen: underHub('settings/admin/client-cutoff'),
  AdminStickerLabelsScreen: underHub('settings/admin/sticker-labels'),
  AdminStickersScreen: underHub('settings/admin/stickers'),
  AdminOruDebugScreen: underHub('settings/admin/oru-debug'),
  AdminWallpapersScreen: {},
  AdminCrashReportsScreen: {},
  AdminRemoteDebugScreen: {},
  BackgroundJobsScreen: {},
  SeasonalPreviewScreen: {},
  ServerStatsScreen: { routeName: 'settings/stats', parent: 'SettingsScreen' },
});

/** The admin hub with its consoles, and the server statistics (also the expanded shell's Server tab). */
export const adminModule: AppModule = {
  name: 'admin',
  settingsPages: () => import('./adminSettingsPages'),
  routes: adminRoutes,
  // The server's activity: a home card and the tablet's Server tab, reloaded by a pull on the home.
  homeSlots: {
    cards: [{ order: 0, view: ActivityCard }],
    serverTab: ServerStatsEmbedded,
    // The statistics' code loads with the card that shows them.
    refresh: async (container) => container.invalidate((await import('./appStats')).appStatsProvider),
  },
};
