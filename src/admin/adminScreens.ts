import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';
import type { ServerStatsScreenProps } from './ServerStatsScreen';

// Loaded when first opened: only administrators see the consoles, and the statistics are one page.
const AdminHubScreen = lazyScreen(async () => (await import('./AdminHubScreen')).AdminHubScreen);
const UserAdminScreen = lazyScreen(async () => (await import('./UserAdminScreen')).UserAdminScreen);
const FeatureFlagsScreen = lazyScreen(async () => (await import('./FeatureFlagsScreen')).FeatureFlagsScreen);
const ClientCutoffScreen = lazyScreen(async () => (await import('./ClientCutoffScreen')).ClientCutoffScreen);
const SeasonalPreviewScreen = lazyScreen(
  async () => (await import('./SeasonalPreviewScreen')).SeasonalPreviewScreen,
);
/** The statistics page, also shown inside the expanded shell's Server tab. */
export const ServerStatsScreen = lazyScreen<ServerStatsScreenProps>(
  async () => (await import('./ServerStatsScreen')).ServerStatsScreen,
);

const screens = {
  AdminHubScreen,
  UserAdminScreen,
  FeatureFlagsScreen,
  ClientCutoffScreen,
  SeasonalPreviewScreen,
  ServerStatsScreen,
} as const;

/** The hub, the consoles built so far and the statistics page; the hub's other rows stay placeholders. */
export function registerAdminScreens(): () => void {
  const removals = Object.entries(screens).map(([kind, view]) =>
    registerScreenFactory(kind, () => appScreen(kind, () => createElement(view, {}))),
  );
  return () => {
    for (const remove of removals) remove();
  };
}
