/** The browser's screens' loaders, themselves loaded with the first of them opened. */
export const browserScreens = {
  // The keys are the screen names `browserRoutes` lists. An import runs only when its loader is
  // called, so opening one screen does not load the others.
  BrowserScreen: async () => (await import('./screen/BrowserScreen')).BrowserScreen,
  BrowserHistoryScreen: async () => (await import('./screen/BrowserHistoryScreen')).BrowserHistoryScreen,
  BrowserDownloadsScreen: async () =>
    (await import('./screen/BrowserDownloadsScreen')).BrowserDownloadsScreen,
  BrowserSettingsScreen: async () => (await import('./screen/BrowserSettingsScreen')).BrowserSettingsScreen,
  AppMakerScreen: async () => (await import('./webApps/AppMakerScreen')).AppMakerScreen,
  WebAppEditorScreen: async () => (await import('./webApps/WebAppEditorScreen')).WebAppEditorScreen,
  // This screen is exported by `WebAppView`, a module not named after it.
  WebAppScreen: async () => (await import('./webApps/WebAppView')).WebAppScreen,
};
