import { createElement } from 'react';
import type { AppModule } from '@/core/AppModule';
import { overrideLater } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { storagePortsProvider } from '@/storage/usage/storagePorts';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { screenRoute } from '@/ui/navigation/screenRegistry';

// Only the storage page and journey commands read the ports: their code loads after the first
// screen, and whatever reads them loads it first.
const portsCode = loadOnce(async () => (await import('./storagePortsBinding')).appStoragePorts);

// Loaded when first opened.
const StorageSettingsScreen = lazyScreen(
  async () =>
    (await Promise.all([import('./StorageSettingsScreen'), portsCode.load()]))[0].StorageSettingsScreen,
);

/** The storage page and the storage service's links to the session, the chats and the keys. */
export const storageSettingsModule: AppModule = {
  name: 'storageSettings',
  settingsPages: () => import('./storageSettingsPages'),
  overrides: () => [overrideLater(storagePortsProvider, portsCode)],
  routes: [
    screenRoute('StorageSettingsScreen', () => createElement(StorageSettingsScreen), {
      routeName: 'settings/storage',
      parent: 'SettingsScreen',
    }),
  ],
};
