import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';
import { ActivityCard } from './ActivityCard';
import { appStatsProvider } from './appStats';

// Loaded when first opened: only administrators ever see them.
const FeatureFlagsScreen = lazyScreen(async () => (await import('./FeatureFlagsScreen')).FeatureFlagsScreen);
const ClientCutoffScreen = lazyScreen(async () => (await import('./ClientCutoffScreen')).ClientCutoffScreen);

const underAdmin = (routeName: string) => ({ routeName, parent: 'AdminScreen' });

/** The admin consoles: feature switches and the client cutoff are built, the others wait. */
export const adminModule: AppModule = {
  name: 'admin',
  // The server's activity: a home card, the tablet's Server tab, reloaded by a pull on the home.
  homeSlots: {
    cards: [{ order: 0, view: ActivityCard, serverTab: true }],
    refresh: async (container) => container.invalidate(appStatsProvider),
  },
  routes: [
    { kind: 'AdminScreen', routeName: 'settings/admin', parent: 'SettingsScreen' },
    { kind: 'UserAdminScreen', ...underAdmin('settings/admin/hub') },
    screenRoute(
      'FeatureFlagsScreen',
      () => createElement(FeatureFlagsScreen),
      underAdmin('settings/admin/feature-flags'),
    ),
    screenRoute(
      'ClientCutoffScreen',
      () => createElement(ClientCutoffScreen),
      underAdmin('settings/admin/client-cutoff'),
    ),
    { kind: 'AdminStickerLabelsScreen', ...underAdmin('settings/admin/sticker-labels') },
    { kind: 'AdminStickersScreen', ...underAdmin('settings/admin/stickers') },
    { kind: 'AdminOruDebugScreen', ...underAdmin('settings/admin/oru-debug') },
    { kind: 'ServerStatsScreen', routeName: 'settings/stats', parent: 'SettingsScreen' },
  ],
};
