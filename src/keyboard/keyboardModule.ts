import type { AppModule } from '@/core/AppModule';
import { overrideLater } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { keyboardHeightTrackerProvider } from './imeHeightRecorder';
import { keyboardStartupPortsProvider } from './keyboardStartupProviders';

// Only the loader's keyboard steps read their ports: the binding loads with the steps' code.
const startupPortsCode = loadOnce(
  async () => (await import('./keyboardStartupPortsBinding')).keyboardStartupPortsBinding,
);

// Over every screen of the signed-in app; its code loads after the first screen.
// Its settings' code: its start-up steps and its synced settings, both read by the settings loader.
const settingsCode = () => import('./keyboardSettings');

const AppKeyboardRoot = lazyScreen(async () => (await import('./AppKeyboardRoot')).AppKeyboardRoot);

/**
 * In-app keyboard: its settings load at start and set whether the app's own keyboard is in use;
 * the height of the keyboard on screen is remembered for the next time it opens; once chosen, the
 * app's own keyboard types in every text field.
 */
export const keyboardModule: AppModule = {
  name: 'keyboard',
  // Accents are restored again on the next word when the server is away.
  requestPolicy: async () => {
    const { RequestErrorChecks: c } = await import('@/net/RequestErrorChecks');
    return {
      softFailures: [
        (e) =>
          (e.request.path === '/api/text/restore-hu-accents' ||
            e.request.path === '/api/text/restore-hu-accents/batch') &&
          c.fiveXxOrNetwork(e),
      ],
    };
  },
  startupPorts: [{ override: overrideLater(keyboardStartupPortsProvider, startupPortsCode) }],
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await Promise.all([settingsCode(), startupPortsCode.load()]))[0].keyboardStartupSteps,
  settings: async () => (await settingsCode()).keyboardSettings,
  rootSlots: { signedInNotices: [AppKeyboardRoot] },
  keepAlive: { always: [keyboardHeightTrackerProvider] },
};
