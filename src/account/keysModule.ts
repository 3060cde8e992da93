import type { AppModule } from '@/core/AppModule';
import { keepLoaded } from '@/core/state/loadedLater';
import { lazyRouteGroup } from '@/ui/lazyRouteGroup';

// Its code loads once the first screen is up; a session already signed in by then is seen at once.
const signedInKeysProvider = keepLoaded(
  async () => [(await import('./signedInKeys')).signedInKeysProvider],
  'signedInKeys',
);

/** The encryption key pages: device linking, the key status page and the recovery backup. */
export const keysModule: AppModule = {
  name: 'keys',
  // Loaded when first opened: none is needed for the first screen.
  routes: lazyRouteGroup(async () => (await import('./keysScreens')).keysScreens, {
    // Opened on demand (show or scan); a saved stack never rebuilds it, the settings row opens it
    // in show mode.
    E2eLinkDeviceScreen: {
      routeName: 'settings/privacy/link-device',
      parent: 'PrivacySettingsScreen',
      restorable: false,
    },
    EncryptionKeyScreen: {},
    RecoveryBackupScreen: {},
  }),
  keepAlive: { always: [signedInKeysProvider] },
};
