import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { createLogger, runDetached } from '@/core/log';
import { conversationE2eWatchProvider } from '@/core/providers/featureProviders';
import { sessionViewProvider } from '@/core/startup/startupPorts';
import { overrideWith, type ProviderContainer, provider } from '@/core/state/container';
import { appScreen } from '@/ui/navigation/AppScreen';
import { e2eLinkDeviceScreenKind } from '@/ui/navigation/appRouteNames';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { RecoveryBackupScreen } from './backup/RecoveryBackupScreen';
import { e2eBackupServiceProvider, e2eServiceProvider } from './E2eService';
import { createDeviceE2eService } from './e2eServiceWiring';
import { registerE2eTestCommands } from './e2eTestCommands';
import { EncryptionKeyScreen } from './keys/EncryptionKeyScreen';
import { checkKeysAfterStart } from './keys/keyMismatchWarning';
import { E2eLinkDeviceScreen } from './link/E2eLinkDeviceScreen';
import { listenForLinkShowRequests } from './link/KeyShareCode';
import { keyBackupServiceProvider } from './link/linkProviders';

const log = createLogger('e2eModule');

function registerE2eScreens(): () => void {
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

/** End-to-end encryption: the device's own service, following the conversations' flags while signed in. */
export const e2eModule: AppModule = {
  name: 'e2e',
  overrides: () => [
    overrideWith(
      e2eServiceProvider,
      provider((ref) => createDeviceE2eService(ref), { name: 'deviceE2eService' }),
    ),
    overrideWith(
      e2eBackupServiceProvider,
      provider((ref) => ref.read(keyBackupServiceProvider), { name: 'deviceE2eBackupService' }),
    ),
  ],
  registerScreens: registerE2eScreens,
  keepAlive: { signedIn: [conversationE2eWatchProvider] },
  testCommands: registerE2eTestCommands,
  start: followSignedInSession,
};
