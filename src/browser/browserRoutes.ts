import { lazyRouteGroup } from '@/ui/lazyRouteGroup';

/**
 * The in-app browser (made with the address it opens, or none from the home's shortcut), the
 * history and downloads pages it opens, and its settings page. A rebuilt stack would lose the
 * browser's address; its tabs keep the pages.
 */
export const browserRoutes = lazyRouteGroup(async () => (await import('./browserScreens')).browserScreens, {
  BrowserScreen: { routeName: 'browser', restorable: false },
  BrowserHistoryScreen: { routeName: 'browser/history', restorable: false },
  BrowserDownloadsScreen: { routeName: 'browser/downloads', restorable: false },
  BrowserSettingsScreen: { routeName: 'settings/browser', parent: 'SettingsScreen' },
  AppMakerScreen: { routeName: 'settings/app-maker', parent: 'SettingsScreen' },
  // The editor's entry comes from the catalog by id; a rebuilt stack reopens the list instead.
  WebAppEditorScreen: { routeName: 'settings/app-maker/edit', parent: 'AppMakerScreen', restorable: false },
  // A web app full screen, by its catalog id; a rebuilt stack starts at the home instead.
  WebAppScreen: { routeName: 'web-app', restorable: false },
});
