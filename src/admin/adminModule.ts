import type { AppModule } from '@/core/AppModule';
import { ActivityCard } from './ActivityCard';
import { adminRoutes } from './adminScreens';
import { appStatsProvider } from './appStats';
import { ServerStatsEmbedded } from './ServerStatsEmbedded';

/** The admin hub with its consoles, and the server statistics (also the expanded shell's Server tab). */
export const adminModule: AppModule = {
  name: 'admin',
  routes: adminRoutes,
  // The server's activity: a home card and the tablet's Server tab, reloaded by a pull on the home.
  homeSlots: {
    cards: [{ order: 0, view: ActivityCard }],
    serverTab: ServerStatsEmbedded,
    refresh: async (container) => container.invalidate(appStatsProvider),
  },
};
