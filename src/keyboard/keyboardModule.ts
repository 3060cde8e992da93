import type { AppModule } from '@/core/AppModule';
import { bindStartupPorts } from '@/core/startup/bindStartupPorts';
import { RequestErrorChecks as c } from '@/net/RequestErrorChecks';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { emojiPackLoaderProvider } from './emojiPackPorts';
import { keyboardHeightTrackerProvider } from './imeHeightRecorder';
import { keyboardStartupPortsProvider } from './keyboardStartupPorts';
import { ownKeyboardActiveProvider } from './ownKeyboardActive';

// Over every screen of the signed-in app; its code loads after the first screen.
const AppKeyboardRoot = lazyScreen(async () => (await import('./AppKeyboardRoot')).AppKeyboardRoot);

/**
 * In-app keyboard: its settings load at start and set whether the app's own keyboard is in use;
 * the height of the keyboard on screen is remembered for the next time it opens; once chosen, the
 * app's own keyboard types in every text field.
 */
export const keyboardModule: AppModule = {
  name: 'keyboard',
  // Accents are restored again on the next word when the server is away.
  requestPolicy: {
    softFailures: [
      (e) =>
        (e.request.path === '/api/text/restore-hu-accents' ||
          e.request.path === '/api/text/restore-hu-accents/batch') &&
        c.fiveXxOrNetwork(e),
    ],
  },
  startupPorts: [
    bindStartupPorts(keyboardStartupPortsProvider, (ref) => ({
      keyboardFlags: {
        setOwnKeyboardActive: (active) => ref.read(ownKeyboardActiveProvider.notifier).put(active),
      },
      emojiPacks: { loadEmojiPacks: () => ref.read(emojiPackLoaderProvider).load() },
    })),
  ],
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./keyboardSettings')).keyboardStartupSteps,
  rootSlots: { signedInNotices: [AppKeyboardRoot] },
  keepAlive: { always: [keyboardHeightTrackerProvider] },
};
