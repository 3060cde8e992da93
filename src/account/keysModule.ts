import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import { sessionViewProvider } from '@/net/sessionViews';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';
import { rootUiContext } from '@/ui/navigation/UiContext';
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
    // Bumped at each sign-in and sign-out, so a load that lands after the session moved on does nothing.
    let turn = 0;
    const start = async (mine: number): Promise<void> => {
      // The code dialog and the key check load once signed in, not with the first screen.
      const [{ listenForLinkShowRequests }, { checkKeysAfterStart }] = await Promise.all([
        import('./link/KeyShareCode'),
        import('./keys/keyMismatchWarning'),
      ]);
      if (mine !== turn) return;
      stop = listenForLinkShowRequests(ref.container);
      await checkKeysAfterStart(rootUiContext(ref.container));
    };
    ref.listen(
      sessionViewProvider,
      (prev, next) => {
        const wasIn = prev?.signedIn === true && prev.ready;
        const isIn = next.signedIn && next.ready;
        if (isIn && !wasIn) {
          turn += 1;
          runDetached(start(turn), log, 'check keys after start');
        } else if (!isIn && wasIn) {
          turn += 1;
          stop?.();
          stop = undefined;
        }
      },
      { fireImmediately: true },
    );
    ref.onDispose(() => {
      turn += 1;
      stop?.();
    });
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
