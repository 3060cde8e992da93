/** The browser's screens' loaders, themselves loaded with the first of them opened. */
export const browserScreens = {
  BrowserScreen: async () => (await import('./screen/BrowserScreen')).BrowserScreen,
  BrowserSettingsScreen: async () => (await import('./screen/BrowserSettingsScreen')).BrowserSettingsScreen,
};
