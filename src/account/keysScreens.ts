import { type ComponentType, createElement } from 'react';
import { e2eLinkDeviceScreenKind } from './link/linkDeviceProviders';

/**
 * The key pages' loaders, loaded with the first of them opened: the link page in show mode (as
 * the settings row and a route name open it), the key status page and the recovery backup.
 */
export const keysScreens = {
  [e2eLinkDeviceScreenKind]: async (): Promise<ComponentType> => {
    const { E2eLinkDeviceScreen } = await import('./link/E2eLinkDeviceScreen');
    return () => createElement(E2eLinkDeviceScreen, { scan: false });
  },
  EncryptionKeyScreen: async () => (await import('./keys/EncryptionKeyScreen')).EncryptionKeyScreen,
  RecoveryBackupScreen: async () => (await import('./backup/RecoveryBackupScreen')).RecoveryBackupScreen,
};
