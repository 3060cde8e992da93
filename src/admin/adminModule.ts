import type { AppModule } from '@/core/AppModule';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { adminRoutes } from './adminScreens';

// The home's views load with the home, which preloads its slots.
const ActivityCard = lazyScreen(async () => (await import('./ActivityCard')).ActivityCard);
const ServerStatsEmbedded = lazyScreen(
  async () => (await import('./ServerStatsEmbedded')).ServerStatsEmbedded,
);

/** The admin hub with its consoles, and the server statistics (also the expanded shell's Server tab). */
export const adminModule: AppModule = {
  name: 'admin',
  routes: adminRoutes,
  // The server's activity: a home card and the tablet's Server tab, reloaded by a pull on the home.
  homeSlots: {
    cards: [{ order: 0, view: ActivityCard }],
    serverTab: ServerStatsEmbedded,
    // The statistics' code loads with the card that shows them.
    refresh: async (container) => container.invalidate((await import('./appStats')).appStatsProvider),
  },
};
