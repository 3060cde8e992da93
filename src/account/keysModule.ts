import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { createLogger, runDetached } from '@/core/log';
import { sessionViewProvider } from '@/core/startup/startupPorts';
import type { ProviderContainer } from '@/core/state/container';
import { appScreen } from '@/ui/navigation/AppScreen';
import { e2eLinkDeviceScreenKind } from '@/ui/navigation/appRouteNames';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { checkKeysAfterStart } from './keys/keyMismatchWarning';
import { listenForLinkShowRequests } from './link/KeyShareCode';

// Loaded when first opened: none of them is needed for the first screen.
const E2eLinkDeviceScreen = lazyScreen(
  async () => (await import('./link/E2eLinkDeviceScreen')).E2eLinkDeviceScreen,
);
const EncryptionKeyScreen = lazyScreen(
  async () => (await import('./keys/EncryptionKeyScreen')).EncryptionKeyScreen,
);
const RecoveryBackupScreen = lazyScreen(
  async () => (await import('./backup/RecoveryBackupScreen')).RecoveryBackupScreen,
);

const log = createLogger('keysModule');

function registerKeyScreens(): () => void {
  const removals = [
    // Restored stacks and the settings row open the link screen in show mode.
    registerScreenFactory(e2eLinkDeviceScreenKind, () =>
      appScreen(e2eLinkDeviceScreenKind, () => createElement(E2eLinkDeviceScreen, { scan: false })),
    ),
    registerScreenFactory('EncryptionKeyScreen', () =>
      appScreen('EncryptionKeyScreen', () => createElement(EncryptionKeyScreen)),
    ),
    registerScreenFactory('RecoveryBackupScreen', () =>
      appScreen('RecoveryBackupScreen', () => createElement(RecoveryBackupScreen)),
    ),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}

/** While signed in: answer other devices' show-code requests; once per sign-in, check the keys. */
function followSignedInSession(container: ProviderContainer): void {
  let stop: (() => void) | undefined;
  container.listen(
    sessionViewProvider,
    (prev, next) => {
      const wasIn = prev?.signedIn === true && prev.ready;
      const isIn = next.signedIn && next.ready;
      if (isIn && !wasIn) {
        stop = listenForLinkShowRequests(container);
        runDetached(checkKeysAfterStart(rootUiContext(container)), log, 'check keys after start');
      } else if (!isIn && wasIn) {
        stop?.();
        stop = undefined;
      }
    },
    { fireImmediately: true },
  );
}

/** The encryption key pages: device linking, the key status page and the recovery backup. */
export const keysModule: AppModule = {
  name: 'keys',
  registerScreens: registerKeyScreens,
  start: followSignedInSession,
};
