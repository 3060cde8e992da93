/** The account pages' loaders, loaded with the first of them opened: none is the first screen's. */
export const accountScreens = {
  ProfileScreen: async () => (await import('./profile/ProfileScreen')).ProfileScreen,
  SessionsScreen: async () => (await import('./sessions/SessionsScreen')).SessionsScreen,
  MfaSettingsScreen: async () => (await import('./mfa/MfaScreen')).MfaScreen,
};
