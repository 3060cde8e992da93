import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import { sessionViewProvider } from '@/net/sessionViews';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { checkKeysAfterStart } from './keys/keyMismatchWarning';
import { listenForLinkShowRequests } from './link/KeyShareCode';
import { e2eLinkDeviceScreenKind, linkDeviceScreen } from './link/linkDevicePorts';

// Loaded when first opened: neither is needed for the first screen.
const EncryptionKeyScreen = lazyScreen(
  async () => (await import('./keys/EncryptionKeyScreen')).EncryptionKeyScreen,
);
const RecoveryBackupScreen = lazyScreen(
  async () => (await import('./backup/RecoveryBackupScreen')).RecoveryBackupScreen,
);

const log = createLogger('keysModule');

/** While signed in: answer other devices' show-code requests; once per sign-in, check the keys. */
const signedInKeysProvider = provider(
  (ref) => {
    let stop: (() => void) | undefined;
    ref.listen(
      sessionViewProvider,
      (prev, next) => {
        const wasIn = prev?.signedIn === true && prev.ready;
        const isIn = next.signedIn && next.ready;
        if (isIn && !wasIn) {
          stop = listenForLinkShowRequests(ref.container);
          runDetached(checkKeysAfterStart(rootUiContext(ref.container)), log, 'check keys after start');
        } else if (!isIn && wasIn) {
          stop?.();
          stop = undefined;
        }
      },
      { fireImmediately: true },
    );
    ref.onDispose(() => stop?.());
  },
  { name: 'signedInKeys' },
);

/** The encryption key pages: device linking, the key status page and the recovery backup. */
export const keysModule: AppModule = {
  name: 'keys',
  routes: [
    // Opened on demand (show or scan); a saved stack never rebuilds it, the settings row opens it
    // in show mode.
    {
      kind: e2eLinkDeviceScreenKind,
      create: () => linkDeviceScreen(false),
      routeName: 'settings/privacy/link-device',
      parent: 'PrivacySettingsScreen',
      restorable: false,
    },
    screenRoute('EncryptionKeyScreen', () => createElement(EncryptionKeyScreen)),
    screenRoute('RecoveryBackupScreen', () => createElement(RecoveryBackupScreen)),
  ],
  keepAlive: { always: [signedInKeysProvider] },
};
