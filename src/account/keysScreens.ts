/** The key status page's and the recovery backup's loaders, loaded with the first of them opened. */
export const keysScreens = {
  EncryptionKeyScreen: async () => (await import('./keys/EncryptionKeyScreen')).EncryptionKeyScreen,
  RecoveryBackupScreen: async () => (await import('./backup/RecoveryBackupScreen')).RecoveryBackupScreen,
};
